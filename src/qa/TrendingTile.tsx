/*
 * Draws one tile of the horizontal trending row. The asker is worked out once from the record and
 * feeds both the avatar and the name line, so the two agree on whether the question is anonymous.
 * The tile sends nothing itself: a press on reply goes to the parent, which opens the panel.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { fixedShades } from '../core/Clr.ts';
import { useHub } from '../core/useHub.ts';
import { FilledButton } from '../shell/FilledButton.tsx';
import { scale } from '../shell/scale.ts';
import { askerOf } from './askerOf.ts';
import { Avatar } from './Avatar.tsx';
import type { MessageRecord } from './types.ts';
import { VoicePlayer } from './VoicePlayer.tsx';

interface Props {
  item: MessageRecord;
  onReply(): void;
}

/** One trending question: who asked, the question and its voice, and a reply button. */
export function TrendingTile({ item, onReply }: Props) {
  const common = useHub();
  const { clr, strings } = common;
  // The hook redraws the tile when the window changes, so its width remains a third: 120 in a
  // window 360 wide.
  const { width } = useWindowDimensions();
  // Empty for an anonymous question, and the name line then shows the "anonymous" text. Read the
  // name from here and not from the record's fname, which may hold a stray value.
  const asker = askerOf(common, item);
  return (
    <View style={[styles.tile, { width: width / 3, backgroundColor: clr.cardFill }]} testID="trending-tile">
      <Avatar user={asker} />
      <Text style={[styles.asker, { color: fixedShades.textMuted }]} numberOfLines={1}>
        {asker ? asker.name : strings.anonymous}
      </Text>
      <Text style={[styles.question, { color: clr.text }]} numberOfLines={5}>
        {item.q}
      </Text>
      <VoicePlayer src={{ id: item.qaid, rand: item.qarand }} />
      <FilledButton
        text={strings.reply}
        color={clr.accentPale}
        labelColor={clr.accentText}
        onPress={onReply}
        style={styles.reply}
      />
    </View>
  );
}

/**
 * The side margins come on top of the tile's width, so three tiles are a little wider than the
 * window.
 */
const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: scale(8),
    padding: scale(8),
    marginHorizontal: scale(4),
    gap: scale(4),
  },
  asker: { fontSize: scale(13), textAlign: 'center' },
  question: { fontSize: scale(14), textAlign: 'center' },
  reply: { minHeight: scale(32) },
});
