import { StyleSheet, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { scale } from '../shell/scale.ts';
import { TextButton } from '../shell/TextButton.tsx';
import { ReportButton } from './ReportButton.tsx';
import type { MessageRecord } from './types.ts';

interface Props {
  item: MessageRecord;
  onReply(): void;
  onRemove(): void;
  onReport(): void;
}

/** Under a question waiting for the signed-in user: reply, delete or report, with no confirmation. */
export function PendingActions({ item, onReply, onRemove, onReport }: Props) {
  const { strings, clr } = useHub();
  const main = clr.get(0);
  return (
    <View style={styles.row} testID="pending-actions">
      <TextButton text={strings.reply} color={main} onPress={onReply} filled testID="pending-reply" />
      <TextButton text={strings.remove} color={main} onPress={onRemove} testID="pending-remove" />
      <ReportButton item={item} onPress={onReport} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: scale(6), paddingVertical: scale(4) },
});
