import { StyleSheet, View } from 'react-native';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { FilledButton } from '../shell/FilledButton.tsx';
import { scale } from '../shell/scale.ts';
import type { ProfileUser } from './profileTypes.ts';

interface Props {
  user: ProfileUser;
  /** The signed-in user's own page. */
  own: boolean;
  /** A follow or unfollow request is out. */
  busy: boolean;
  onFollow(): void;
  onUnfollow(): void;
}

/** What the signed-in user can do with this person: edit, follow, or unfollow and chat. */
export function ProfileButtons({ user, own, busy, onFollow, onUnfollow }: Props) {
  const common = useHub();
  const { clr, strings, open, screens } = common;
  const color = clr.accentText;

  if (own) {
    return (
      <FilledButton
        icon="account-edit"
        text={strings.editProfile}
        color={color}
        disabled={busy}
        onPress={() => open.navigate(screens.KovrinEditProfile)}
      />
    );
  }
  const followsMe = num(user.heFollow) === 1;
  if (num(user.iFollow) === 0) {
    return (
      <FilledButton
        icon="account-plus"
        text={followsMe ? strings.followToo : strings.follow}
        color={color}
        disabled={busy}
        onPress={onFollow}
      />
    );
  }
  return (
    <View style={styles.row}>
      <FilledButton
        icon="account-remove"
        text={strings.unfollow}
        color={color}
        disabled={busy}
        onPress={onUnfollow}
        style={styles.half}
      />
      {followsMe && (
        <FilledButton
          icon="email"
          text={strings.chat}
          color={color}
          onPress={() => open.navigate(screens.Chat, { user })}
          style={styles.half}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: scale(6) },
  // Each takes the room its words need, then an even share of what is left: no label wraps.
  half: { flexGrow: 1, flexBasis: 'auto' },
});
