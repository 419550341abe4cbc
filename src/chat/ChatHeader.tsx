import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { userPicture } from '../core/userPicture.ts';
import { IconButton } from '../shell/IconButton.tsx';
import { scale } from '../shell/scale.ts';
import { MIN_TOUCH } from '../shell/touchTarget.ts';
import { chatStoreOf } from './ChatScreenStore.ts';
import { presenceLine } from './presenceLine.ts';
import { layoutRtl } from '../shell/direction.ts';

/** The other person of a conversation, as the chat screen is opened with it. */
export interface ChatUser {
  id?: number | string;
  name?: string;
  rand?: number | string;
  chat?: number | string;
  [field: string]: unknown;
}

const PICTURE = scale(40);

/** The chat screen's top row: back, the other person's name and presence, their picture. */
export function ChatHeader({ user, chat }: { user: ChatUser; chat: unknown }) {
  const common = useHub();
  const { clr, strings, open, screens } = common;
  // The store asks once; its reply refreshes the name and picture, unless it names nobody
  // (someone unknown or out of reach), which leaves the ones the screen was opened with.
  const lastSeen = chatStoreOf(common).getLastSeen(user.id, (reply) => {
    if (typeof reply.name !== 'string' || reply.name === '') return;
    user.name = reply.name;
    if (reply.rand !== undefined) user.rand = reply.rand;
  });
  const presence = presenceLine(common, chat, lastSeen);
  const openProfile = () => open.navigate(screens.KovrinProfile, { ...user, id: num(user.id) });
  const rtl = layoutRtl(strings);
  return (
    <View style={[styles.row, { borderBottomColor: clr.divider }]} testID="chat-header">
      <IconButton
        name={rtl ? 'arrow-right' : 'arrow-left'}
        set="community"
        size={scale(24)}
        color={clr.accent}
        onPress={() => open.back()}
        style={styles.back}
        accessibilityLabel={strings.back}
        testID="chat-back"
      />
      {/* The screen's title, the person, is a heading holding the button to their page. */}
      <View style={styles.title} accessibilityRole="header">
        <Pressable onPress={openProfile} style={styles.middle} accessibilityRole="button">
          <Text numberOfLines={1} style={[styles.name, { color: clr.text }]}>
            {user.name ?? ''}
          </Text>
          <Text numberOfLines={1} style={[styles.presence, { color: presence.color }]} testID="chat-presence">
            {presence.text}
          </Text>
        </Pressable>
      </View>
      <Pressable
        onPress={openProfile}
        style={styles.pictureTarget}
        accessibilityRole="button"
        accessibilityLabel={user.name ?? ''}
      >
        <Image
          source={{ uri: userPicture(common.file_base, user.id, user.rand) }}
          style={[styles.picture, { backgroundColor: clr.accentTint }]}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(8),
    paddingVertical: scale(6),
    borderBottomWidth: 1,
  },
  back: { padding: scale(6) },
  title: { flex: 1 },
  middle: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH,
    paddingHorizontal: scale(6),
  },
  name: { fontSize: scale(16), fontWeight: 'bold' },
  presence: { fontSize: scale(12), marginTop: scale(2) },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  // The picture keeps its size; the touch target around it is full size.
  pictureTarget: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
