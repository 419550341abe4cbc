/*
 * Draws one row for a blocked asker whose name is not known, so the question stands in for the
 * person. The row keeps no state: words and colours come from the hub, the block comes from the
 * parent, and a press on Unblock passes that same block back. The parent then sends the request
 * and reloads, which is what takes the row away.
 */
import { StyleSheet, Text, View } from 'react-native';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { MaskPicture } from '../icons/MaskPicture.tsx';
import { fixedShades } from '../core/Clr.ts';
import { FilledButton } from '../shell/FilledButton.tsx';
import { scale } from '../shell/scale.ts';
import type { AskerBlock } from './AskerBlock.ts';

/**
 * Side of the mask's circle: the radius is half of it and the mask is drawn at 0.7 of it, so a
 * change here keeps their proportions.
 */
const PHOTO = scale(50);

interface Props {
  block: AskerBlock;
  onUnblock(block: AskerBlock): void;
}

/** A blocked anonymous asker in the blocked list: the mask, "Anonymous asker", the question, and Unblock. */
export function AnonymousAskerRow({ block, onUnblock }: Props) {
  const { strings, clr } = useHub();
  // Text wins, and `voice` is looked at when `q` is empty: `{ q: '', voice: 1 }` shows the voice
  // label, `{ q: '', voice: 0 }` an empty line.
  const question = block.q !== '' ? block.q : num(block.voice) === 1 ? strings.voiceQuestion : '';
  // `as const` keeps the two literal values, since a plain `string` would not fit the style's
  // `textAlign` type.
  const align = { textAlign: strings.writingDirection === 'rtl' ? 'right' : 'left' } as const;
  return (
    <View
      style={[styles.row, { backgroundColor: clr.surface, borderBottomColor: clr.divider }]}
      testID={`asker-block-${num(block.id)}`}
    >
      <View
        style={[styles.photo, { backgroundColor: clr.accent }]}
        accessibilityRole="image"
        accessibilityLabel={strings.anonymous}
      >
        <MaskPicture size={PHOTO * 0.7} color={clr.onAccent} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, align, { color: clr.text }]}>
          {strings.anonymousAsker}
        </Text>
        <Text numberOfLines={2} style={[styles.question, align, { color: fixedShades.textMuted }]}>
          {question}
        </Text>
      </View>
      <FilledButton
        text={strings.unblock}
        color={clr.accentText}
        onPress={() => onUnblock(block)}
        style={styles.button}
        testID="asker-unblock"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: scale(10),
    gap: scale(8),
    borderBottomWidth: scale(1),
  },
  photo: {
    width: PHOTO,
    height: PHOTO,
    borderRadius: PHOTO / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  texts: { flex: 1, paddingHorizontal: scale(10) },
  name: { fontSize: scale(15) },
  question: { fontSize: scale(13), writingDirection: 'auto' },
  button: { alignSelf: 'center', marginVertical: 0 },
});
