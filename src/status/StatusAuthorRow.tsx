/*
 * Draws the author's picture and name as a link to the profile, with at most one button beside
 * them. It keeps no state: the item and own decide what shows, and each press goes to a callback
 * of the parent.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { userPicture } from '../core/userPicture.ts';
import { Icon } from '../shell/Icon.tsx';
import { scale } from '../shell/scale.ts';
import { MIN_TOUCH } from '../shell/touchTarget.ts';
import type { StatusItem } from './types.ts';

interface Props {
  item: StatusItem;
  /**
   * True when the status is the user's own; it chooses between the two buttons.
   */
  own: boolean;
  onProfile(): void;
  onFollow(): void;
  onViews(): void;
}

/** Who posted the status, and "Follow" under someone else's or the views under one's own. */
export function StatusAuthorRow({ item, own, onProfile, onFollow, onViews }: Props) {
  const { file_base, strings } = useHub();
  // Both buttons share this look and differ only in icon, text and handler.
  const button = (icon: string, text: string, onPress: () => void) => (
    <Pressable onPress={onPress} style={styles.button} accessibilityRole="button">
      <Icon name={icon} size={scale(18)} color="#000000" />
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
  // Follow shows only under someone else's status and only while iFollow is 0, so it disappears
  // once the author is followed. Under one's own status the count follows the word for views, and
  // an nView of 12 ends in "(12)".
  return (
    <View style={styles.row}>
      {/* The player's title, whose statuses these are: a heading holding the link to their page. */}
      <View style={styles.heading} accessibilityRole="header">
        <Pressable onPress={onProfile} style={styles.author} accessibilityRole="link">
          <Image source={{ uri: userPicture(file_base, item.uid, item.urand) }} style={styles.picture} />
          <Text numberOfLines={1} style={styles.name}>
            {item.uname ?? ''}
          </Text>
        </Pressable>
      </View>
      {!own && num(item.iFollow) === 0 && button('account-plus', strings.follow, onFollow)}
      {own && button('eye', `${strings.views} (${num(item.nView)})`, onViews)}
    </View>
  );
}

/**
 * The heading, the link and the name may all shrink, so a long name is cut to its one line instead
 * of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: scale(10), paddingHorizontal: scale(10) },
  heading: { flexShrink: 1 },
  author: { flexDirection: 'row', alignItems: 'center', gap: scale(8), flexShrink: 1, minHeight: MIN_TOUCH },
  picture: { width: scale(30), height: scale(30), borderRadius: scale(15) },
  name: {
    color: '#ffffff',
    fontSize: scale(15),
    textShadowColor: 'rgba(0,0,0,0.75)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
    flexShrink: 1,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scale(4),
    backgroundColor: 'rgba(255,255,255,0.5)',
    borderRadius: scale(5),
    paddingHorizontal: scale(8),
    paddingVertical: scale(4),
    minHeight: MIN_TOUCH,
  },
  buttonText: { color: '#000000', fontSize: scale(14) },
});
