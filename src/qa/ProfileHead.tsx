/*
 * Lays out the top of a profile from the user record and the flags its caller holds. Follow and
 * unfollow presses pass through to the caller, while the follower list and the inbox are opened
 * from here. The waiting line, presence and bio each appear under their own condition and take no
 * room otherwise.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Lang } from '../core/Lang.ts';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { fixedShades } from '../core/Clr.ts';
import { scale } from '../shell/scale.ts';
import { SelectableText } from '../shell/SelectableText.tsx';
import { ProfileButtons } from './ProfileButtons.tsx';
import { ProfileCount } from './ProfileCount.tsx';
import { ProfilePicture } from './ProfilePicture.tsx';
import { ProfilePresence } from './ProfilePresence.tsx';
import type { ProfileUser } from './profileTypes.ts';

interface Props {
  user: ProfileUser;
  /** Questions waiting for a reply. */
  waiting: unknown;
  /**
   * Swaps the follow buttons for the edit button and hides the presence line.
   */
  own: boolean;
  /**
   * Disables edit, follow and unfollow while a request is out; the chat button stays pressable.
   */
  busy: boolean;
  onFollow(): void;
  onUnfollow(): void;
}

/** The top of a page: picture, counters and buttons, the waiting questions, presence and bio. */
export function ProfileHead({ user, waiting, own, busy, onFollow, onUnfollow }: Props) {
  const common = useHub();
  const { strings, open, screens } = common;
  // Both the followers screen and the inbox receive this short form, a numeric id and the name,
  // instead of the whole record.
  const owner = { id: num(user.id), name: user.name };
  // Converted once, so the test for zero and the wording use the same number. Zero draws no line
  // at all.
  const waitingCount = num(waiting);
  // The bio is tested with a double negation because an empty string would otherwise become a
  // child of the View, and React Native wants strings inside a Text.
  return (
    <View style={styles.head}>
      <View style={styles.top}>
        <ProfilePicture user={user} />
        <View style={styles.side}>
          <View style={styles.counts}>
            <ProfileCount value={user.nMsg} title={strings.answers} />
            <ProfileCount
              value={user.nFollowers}
              title={strings.followers}
              // The lists are for people signed in; a visitor sees the count alone.
              onPress={
                common.user ? () => open.navigate(screens.KovrinFollowers, { user: owner }) : undefined
              }
            />
            <ProfileCount value={user.nViews} title={strings.views} />
          </View>
          <ProfileButtons user={user} own={own} busy={busy} onFollow={onFollow} onUnfollow={onUnfollow} />
        </View>
      </View>
      {waitingCount !== 0 && (
        <Pressable
          onPress={() => open.navigate(screens.KovrinInbox, { user: owner })}
          accessibilityRole="button"
        >
          <Text style={styles.waiting}>{Lang.count(strings, 'messagesWaiting', waitingCount)}</Text>
        </Pressable>
      )}
      {/* One's own presence is no news to oneself. */}
      {!own && <ProfilePresence id={user.id} connecter={user.connecter} />}
      {!!user.bio && <SelectableText style={[styles.bio, { color: common.clr.text }]} text={user.bio} />}
    </View>
  );
}

/**
 * The side column takes the width left beside the picture, and the counters share it evenly
 * through their own flex.
 */
const styles = StyleSheet.create({
  head: { paddingVertical: scale(10) },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: scale(10), gap: scale(10) },
  side: { flex: 1 },
  counts: { flexDirection: 'row', marginBottom: scale(4) },
  waiting: {
    color: fixedShades.danger,
    fontSize: scale(14),
    fontWeight: 'bold',
    paddingHorizontal: scale(10),
    paddingTop: scale(8),
  },
  bio: { fontSize: scale(15), paddingHorizontal: scale(10), paddingTop: scale(6) },
});
