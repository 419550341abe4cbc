import { StyleSheet, View } from 'react-native';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { scale } from '../shell/scale.ts';
import { TextButton } from '../shell/TextButton.tsx';
import { BlockAskerButton } from './BlockAskerButton.tsx';
import { ReportButton } from './ReportButton.tsx';
import type { MessageRecord } from './types.ts';

interface Props {
  item: MessageRecord;
  onReply(): void;
  onRemove(): void;
  onReport(): void;
  onBlockAsker(): void;
  /** Moves a held question into the inbox. */
  onRelease(): void;
}

/**
 * Under a question waiting for the signed-in user: reply (or, for one a muted
 * word held back, release), delete after a confirmation, report; and block
 * the asker of an anonymous one, after a confirmation.
 */
export function PendingActions({ item, onReply, onRemove, onReport, onBlockAsker, onRelease }: Props) {
  const { strings, clr } = useHub();
  const main = clr.accentText;
  return (
    <View style={styles.row} testID="pending-actions">
      {num(item.held) === 1 ? (
        <TextButton text={strings.release} color={main} onPress={onRelease} filled testID="pending-release" />
      ) : (
        <TextButton text={strings.reply} color={main} onPress={onReply} filled testID="pending-reply" />
      )}
      <TextButton text={strings.remove} color={main} onPress={onRemove} testID="pending-remove" />
      <ReportButton item={item} onPress={onReport} />
      <BlockAskerButton item={item} onPress={onBlockAsker} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: scale(6),
    paddingVertical: scale(4),
  },
});
