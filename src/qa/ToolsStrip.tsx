import { StyleSheet, Text, View } from 'react-native';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { scale } from '../shell/scale.ts';
import { TextButton } from '../shell/TextButton.tsx';
import { CommentPermissionPicker } from './CommentPermissionPicker.tsx';
import { BlockAskerButton } from './BlockAskerButton.tsx';
import { fixedShades } from '../core/Clr.ts';
import { ReportButton } from './ReportButton.tsx';
import type { MessageRecord } from './types.ts';

interface Props {
  item: MessageRecord;
  /** The signed-in user received the question and owns the answer. */
  owner: boolean;
  onRemove(): void;
  onReport(): void;
  onPerComment(value: number): void;
  onBlockAsker(): void;
}

/**
 * Above an answered question: delete, who may comment and (for a question put to
 * them anonymously) block its asker for its owner; a report button for others.
 */
export function ToolsStrip({ item, owner, onRemove, onReport, onPerComment, onBlockAsker }: Props) {
  const { strings, clr } = useHub();
  return (
    <View style={styles.strip} testID="tools-strip">
      {owner ? (
        <>
          <View style={styles.buttons}>
            <TextButton
              text={strings.remove}
              color={clr.accentText}
              onPress={onRemove}
              testID="strip-remove"
            />
            {num(item.type) === 0 && <BlockAskerButton item={item} onPress={onBlockAsker} />}
          </View>
          <CommentPermissionPicker value={num(item.per_comment)} onChange={onPerComment} />
        </>
      ) : (
        <View style={styles.buttons}>
          <ReportButton item={item} onPress={onReport} />
        </View>
      )}
      <Text style={[styles.how, { color: fixedShades.textMuted }]}>
        {num(item.type) === 0 ? strings.msgType0 : strings.msgType1}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingBottom: scale(6) },
  buttons: { flexDirection: 'row' },
  how: { fontSize: scale(12) },
});
