import { StyleSheet, Text, View } from 'react-native';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { scale } from '../shell/scale.ts';
import { SelectableText } from '../shell/SelectableText.tsx';
import { Avatar } from './Avatar.tsx';
import { BubbleTail } from './BubbleTail.tsx';
import { elapsedText } from './elapsedText.ts';
import { fixedShades } from '../core/Clr.ts';
import { MoreAnswersLink } from './MoreAnswersLink.tsx';
import type { BodyUser, VoiceSource } from './types.ts';
import { VoicePlayer } from './VoicePlayer.tsx';

interface Props {
  text?: string;
  /** A voice file; none is drawn when its id is 0. */
  audio?: VoiceSource | null;
  /** Null for an anonymous author. */
  user: BodyUser | null;
  /** The question side: a grey bubble at the start, avatar first. Otherwise the answer side. */
  mine?: boolean;
  /** Unix seconds; no time line without one. */
  time?: unknown;
  /** Other answers to the question; a link to them when non-zero. */
  nAnswers?: unknown;
  qid?: unknown;
}

/** One question, answer or comment as a speech bubble beside its author's picture. */
export function MessageBody({ text, audio, user, mine = false, time, nAnswers, qid }: Props) {
  const common = useHub();
  const { clr } = common;
  // The answer's bubble carries white text, so it takes the accent's text shade.
  const bubble = mine ? fixedShades.neutralTint : clr.accentText;
  const ink = mine ? clr.text : clr.onAccent;
  const more = num(nAnswers);
  const when = elapsedText(common, time);
  return (
    <View style={[styles.row, !mine && styles.reversed]}>
      <Avatar user={user} />
      <BubbleTail color={bubble} towardStart={mine} />
      <View style={[styles.column, mine ? styles.atStart : styles.atEnd]}>
        <View style={[styles.bubble, { backgroundColor: bubble }]}>
          <Text style={[styles.name, { color: ink }]}>{user ? user.name : common.strings.anonymous}</Text>
          {!!text && <SelectableText text={text} style={[styles.text, { color: ink }]} />}
          <VoicePlayer src={audio} />
        </View>
        {more !== 0 && <MoreAnswersLink n={more} qid={qid} />}
        {!!when && (
          <Text style={[styles.time, { color: fixedShades.textMuted }]} testID="body-time">
            {when}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: scale(4) },
  reversed: { flexDirection: 'row-reverse' },
  column: { flexShrink: 1 },
  atStart: { alignItems: 'flex-start' },
  atEnd: { alignItems: 'flex-end' },
  bubble: {
    borderRadius: scale(10),
    paddingHorizontal: scale(10),
    paddingVertical: scale(7),
    gap: scale(3),
  },
  name: { fontSize: scale(14), fontWeight: 'bold' },
  text: { fontSize: scale(15) },
  time: { fontSize: scale(11), paddingTop: scale(2) },
});
