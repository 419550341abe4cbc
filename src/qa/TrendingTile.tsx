import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { FilledButton } from '../shell/FilledButton.tsx';
import { scale } from '../shell/scale.ts';
import { askerOf } from './askerOf.ts';
import { Avatar } from './Avatar.tsx';
import { messageShades } from './messageShades.ts';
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
  const shades = messageShades(clr);
  const { width } = useWindowDimensions();
  const asker = askerOf(common, item);
  return (
    <View style={[styles.tile, { width: width / 3, backgroundColor: shades.box }]} testID="trending-tile">
      <Avatar user={asker} />
      <Text style={[styles.asker, { color: shades.muted }]} numberOfLines={1}>
        {asker ? asker.name : strings.anonymous}
      </Text>
      <Text style={[styles.question, { color: clr.get(-10) }]} numberOfLines={5}>
        {item.q}
      </Text>
      <VoicePlayer src={{ id: item.qaid, rand: item.qarand }} />
      <FilledButton
        text={strings.reply}
        color={clr.get(9)}
        // A shade darker than the main colour: that one is too faint to read on the light blue.
        labelColor={clr.get(-2)}
        onPress={onReply}
        style={styles.reply}
      />
    </View>
  );
}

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
