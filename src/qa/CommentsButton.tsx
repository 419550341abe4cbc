import { StyleSheet, View } from 'react-native';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { TextButton } from '../shell/TextButton.tsx';
import { Lang } from '../core/Lang.ts';
import { forSignedIn } from './forSignedIn.ts';
import type { MessageRecord } from './types.ts';

interface Props {
  item: MessageRecord;
  /** Opens the comments in place; without it the single message opens with them. */
  onComment?(): void;
}

/**
 * The comments of an answer: "n comments", or "Write a comment" for someone
 * who may comment on an answer without any. Comments already written show
 * even to someone who may not add one.
 */
export function CommentsButton({ item, onComment }: Props) {
  const common = useHub();
  const { strings, clr, open, screens } = common;
  const n = num(item.nComment);
  const mayComment = num(item.can_comment) === 1;
  if (!mayComment && n === 0) return null;
  const showComments =
    onComment ?? (() => open.navigate(screens.KovrinMsg, { id: num(item.id), withComments: true }));
  const openComments = () => forSignedIn(common, item, strings.signInToComment, showComments);
  return (
    <View style={styles.line}>
      <TextButton
        text={n !== 0 ? Lang.count(strings, 'nComment', n) : strings.writeComment}
        color={clr.accentText}
        onPress={openComments}
        testID="comments"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row' },
});
