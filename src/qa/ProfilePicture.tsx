/*
 * Draws a round picture inside a larger round border, where one flag decides the border's colour,
 * whether a press works and what role a screen reader hears.
 */
import { Image, Pressable, StyleSheet } from 'react-native';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { scale } from '../shell/scale.ts';
import type { ProfileUser } from './profileTypes.ts';
import { userPicture } from '../core/userPicture.ts';

/**
 * With a border of 2 on each side, the ring leaves 96 inside for a picture of 90, so a gap of 3
 * shows all around, before scaling.
 */
const RING = scale(100);
const PICTURE = scale(90);

/** The user's picture in a ring that is bright while they have a status, which a press then plays. */
export function ProfilePicture({ user }: { user: ProfileUser }) {
  const common = useHub();
  const hasStatus = num(user.hasStatus) !== 0;
  // Playback is asked to start at index 0. The press is disabled without a status, so this runs
  // just when there is one.
  const play = () => common.open.navigate(common.screens.StatusShow, { user: num(user.id), index: 0 });
  return (
    <Pressable
      style={[styles.ring, { borderColor: hasStatus ? common.clr.accent : common.clr.accentFaded }]}
      onPress={play}
      disabled={!hasStatus}
      accessibilityRole={hasStatus ? 'button' : 'image'}
      accessibilityLabel={user.name}
      testID="profile-picture"
    >
      <Image
        source={{ uri: userPicture(common.file_base, user.id, user.rand) }}
        style={[styles.picture, { backgroundColor: common.clr.accentTint }]}
      />
    </Pressable>
  );
}

/**
 * A radius of half the side turns each square into a circle, so both follow their constants.
 */
const styles = StyleSheet.create({
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: scale(2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
});
