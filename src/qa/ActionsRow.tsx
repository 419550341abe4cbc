/*
 * Draws the row of actions under one answer. The record's loose numeric fields go through num
 * before they are compared or passed on. Liking, replying and sharing are handed to the parent's
 * callbacks, so the row keeps no state of its own and shows a new like only when it is rendered
 * with a changed item; the likes list and the forward screen are opened from here, the latter only
 * by way of forSignedIn.
 */
import { StyleSheet, View } from 'react-native';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { IconButton } from '../shell/IconButton.tsx';
import { scale } from '../shell/scale.ts';
import { TextButton } from '../shell/TextButton.tsx';
import { Lang } from '../core/Lang.ts';
import { forSignedIn } from './forSignedIn.ts';
import type { MessageRecord } from './types.ts';

interface Props {
  item: MessageRecord;
  onLike(): void;
  onReply(): void;
  onShare(): void;
}

/** Under an answer: like and the likes, then forward, reply and share. */
export function ActionsRow({ item, onLike, onReply, onShare }: Props) {
  const common = useHub();
  const { strings, clr, open, screens } = common;
  const main = clr.accentText;
  const id = num(item.id);
  // With 0 likes the count button is not drawn at all; num comes first so that the test and the
  // counted label work on a number.
  const likes = num(item.nLike);
  return (
    <View style={styles.row}>
      <IconButton
        name={num(item.iLike) === 1 ? 'thumb-up' : 'thumb-up-outline'}
        size={scale(24)}
        color={main}
        onPress={onLike}
        // Named for what it does; the count is the button beside it.
        accessibilityLabel={strings.like}
        aria-pressed={num(item.iLike) === 1}
        testID="like-toggle"
      />
      {likes > 0 && (
        <TextButton
          text={Lang.count(strings, 'nLike', likes)}
          color={main}
          onPress={() => open.navigate(screens.KovrinLikes, { id })}
          testID="likes"
        />
      )}
      <View style={styles.gap} />
      <TextButton
        text={strings.forward}
        color={main}
        onPress={() =>
          forSignedIn(common, item, strings.signInToForward, () =>
            open.navigate(screens.KovrinForward, { id }),
          )
        }
        testID="forward"
      />
      <TextButton text={strings.reply} color={main} onPress={onReply} testID="answer-reply" />
      <TextButton text={strings.share} color={main} onPress={onShare} filled testID="share" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: scale(4), paddingTop: scale(4) },
  gap: { flexGrow: 1 },
});
