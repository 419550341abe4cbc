/*
 * Renders a round picture in one of two forms, chosen by whether a user is given: a plain View
 * around a mask icon, or a Pressable around the user's image. Both forms share the circle style
 * and the test id.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { MaskPicture } from '../icons/MaskPicture.tsx';
import { scale } from '../shell/scale.ts';
import { MIN_TOUCH } from '../shell/touchTarget.ts';
import type { BodyUser } from './types.ts';

/**
 * The radius is half of this, which turns the square into a circle. The mask takes 0.7 of it, so a
 * size of 40 gives a 28 icon.
 */
const SIZE = scale(40);

/** The author's picture, opening their profile; for an anonymous author the mask, which opens nothing. */
export function Avatar({ user }: { user: BodyUser | null }) {
  const common = useHub();
  const { clr, strings } = common;
  if (!user) {
    return (
      <View
        style={[styles.circle, styles.masked, { backgroundColor: clr.accent }]}
        accessibilityRole="image"
        accessibilityLabel={strings.anonymous}
        testID="avatar"
      >
        <MaskPicture size={SIZE * 0.7} color={clr.onAccent} />
      </View>
    );
  }
  // Past the early return `user` is not null. The tint behind the image shows wherever the picture
  // has not been drawn yet.
  return (
    <Pressable
      onPress={() => common.open.navigate(common.screens.KovrinProfile, { id: num(user.id) })}
      style={styles.target}
      accessibilityRole="button"
      accessibilityLabel={user.name}
      testID="avatar"
    >
      <Image source={{ uri: user.img }} style={[styles.circle, { backgroundColor: clr.accentTint }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, overflow: 'hidden' },
  masked: { alignItems: 'center', justifyContent: 'center' },
  // The picture keeps its size; the touch target around it is full size.
  target: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
});
