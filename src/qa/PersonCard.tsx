/*
 * Draws a suggested person as a card sized from the window, with two separate press areas: picture
 * and name open the profile, the button hands the person to the caller. The card keeps no state of
 * its own, so a follow shows once the caller redraws it with a changed entry.
 */
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { FilledButton } from '../shell/FilledButton.tsx';
import { raised } from '../shell/raised.ts';
import { scale } from '../shell/scale.ts';
import type { PersonEntry } from './feedTypes.ts';
import { userPicture } from '../core/userPicture.ts';

interface Props {
  person: PersonEntry;
  onFollow(person: PersonEntry): void;
}

/** A card's size and side inset, from the window's size. */
export function personCardSize(windowWidth: number, windowHeight: number) {
  // Rounds each share to a whole unit before the shares are combined.
  const share = (part: number) => Math.round(windowWidth * part);
  // In a 400 by 800 window the shares are 180 and 8, so the width is (180 + 16) / 1.5, about
  // 130.7, the height 240 and the inset 8.
  return {
    width: (share(0.45) + 2 * share(0.02)) / 1.5,
    height: windowHeight * 0.3,
    inset: share(0.02),
  };
}

/** A suggested person: picture and name, which open their profile, and a follow button. */
export function PersonCard({ person, onFollow }: Props) {
  const common = useHub();
  const { clr, strings } = common;
  // The hook redraws the card when the window changes, so a rotation gives it a new size.
  const window = useWindowDimensions();
  const size = personCardSize(window.width, window.height);
  const openProfile = () => common.open.navigate(common.screens.KovrinProfile, { id: num(person.id) });
  // The label depends on whether the person already follows the user, the disabled state on
  // whether the user follows them: an iFollow other than 0 blocks the press.
  return (
    <View
      style={[
        styles.card,
        {
          width: size.width,
          height: size.height,
          marginHorizontal: size.inset,
          backgroundColor: clr.surface,
        },
        raised(clr, 2),
      ]}
      testID="person-card"
    >
      <Pressable style={styles.person} onPress={openProfile} accessibilityRole="button">
        <Image
          source={{ uri: userPicture(common.file_base, person.id, person.rand) }}
          style={[styles.picture, { backgroundColor: clr.accentTint }]}
        />
        <Text style={[styles.name, { color: clr.text }]} numberOfLines={2}>
          {person.name}
        </Text>
      </Pressable>
      <View style={styles.action}>
        <FilledButton
          icon="account-plus"
          text={num(person.heFollow) === 1 ? strings.followToo : strings.follow}
          color={clr.accentText}
          disabled={num(person.iFollow) !== 0}
          onPress={() => onFollow(person)}
        />
      </View>
    </View>
  );
}

/**
 * Shared by the card and the picture's top corners; the card does not clip its children, so the
 * picture has to round its own.
 */
const CORNER = scale(8);

const styles = StyleSheet.create({
  card: { borderRadius: CORNER },
  person: { flex: 1 },
  picture: { flex: 1, borderTopLeftRadius: CORNER, borderTopRightRadius: CORNER },
  name: { fontWeight: 'bold', fontSize: scale(14), paddingHorizontal: scale(6), paddingTop: scale(4) },
  action: { paddingHorizontal: scale(6), paddingBottom: scale(2) },
});
