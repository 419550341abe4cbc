/*
 * Draws one notification row and handles its tap. `kindOf` picks the kind from the item's type,
 * and the kind supplies the sentence, the icon and the screen to open. The row keeps no state of
 * its own: read or unread comes from the item, and a tap reports back through `read` so that the
 * list redraws.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Common } from '../core/Common.ts';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { MaskPicture } from '../icons/MaskPicture.tsx';
import { elapsedText } from '../qa/elapsedText.ts';
import { userPicture } from '../core/userPicture.ts';
import { Icon } from '../shell/Icon.tsx';
import { scale } from '../shell/scale.ts';
import { UserText } from '../shell/UserText';
import { kindOf, type NotificationKind } from './notificationKinds.ts';
import type { NotificationRecord } from '../accounts/types.ts';
import { sideOf } from '../shell/direction.ts';

interface Props {
  item: NotificationRecord;
  /**
   * Only handed back to `read`; the drawing doesn't use it.
   */
  index: number;
  /** Called first on a tap, before the target opens. */
  read(item: NotificationRecord, index: number): void;
}

/**
 * The diameter of the round picture. The icon and the mask take fixed shares of it, 0.55 and 0.7,
 * so they keep their proportions at any scale.
 */
const PHOTO = scale(46);
const BADGE = scale(20);
/** The anonymous sender's field behind the mask. */
const UNREAD = '#eeeeee';

/** One notification: who, what, how long ago; a tap marks it read and opens what it is about. */
export function NotificationItem({ item, index, read }: Props) {
  const common = useHub();
  const kind = kindOf(item);
  // An item of an unknown type draws nothing, though it remains a row in the list's data. The hook
  // is called above this return because hooks must run on every render.
  if (!kind) return null;
  const { clr, strings } = common;
  // A sender id of 0 stands for an anonymous sender, who gets a fixed name and the mask in place
  // of a photo.
  const anonymous = num(item.uid) === 0;
  const name = anonymous ? strings.anonymousSender : (item.uname ?? '');
  // The name in an isolate of its own, so that no mark in it can reorder the sentence.
  const [before, ...after] = strings[kind.textOf?.(item) ?? kind.text].split('@name');
  const text = (
    <>
      {before}
      {after.length > 0 && <UserText>{name}</UserText>}
      {after.join(name)}
    </>
  );
  // A name in another script would otherwise align the line by its own direction.
  const align = { textAlign: sideOf('start', strings) };
  // The row is marked at once and the request isn't waited for, so neither the colour nor the
  // opening depends on the network.
  const onPress = () => {
    read(item, index);
    common.request.kovrin.readNotification(item.id);
    open(common, kind, item);
  };
  // `own` is tested before `anonymous`, so a notice about the account shows its icon even when its
  // sender id is 0. `UNREAD` fills a row until `_read` is 1, and colours the border of read and
  // unread rows alike.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, { backgroundColor: num(item._read) === 1 ? clr.surface : UNREAD }]}
      accessibilityRole="button"
      testID={`notification-${num(item.id)}`}
    >
      {kind.own ? (
        <View
          style={[styles.photo, styles.masked, { backgroundColor: clr.accent }]}
          testID="notification-own"
        >
          <Icon name={kind.icon} set="material" size={PHOTO * 0.55} color={clr.onAccent} />
        </View>
      ) : anonymous ? (
        <View
          style={[styles.photo, styles.masked, { backgroundColor: clr.accent }]}
          testID="notification-mask"
        >
          <MaskPicture size={PHOTO * 0.7} color={clr.onAccent} />
        </View>
      ) : (
        <Image
          source={{ uri: userPicture(common.file_base, item.uid, item.urand) }}
          style={[styles.photo, { backgroundColor: clr.accentTint }]}
          testID="notification-photo"
        />
      )}
      <View style={styles.body}>
        <Text style={[styles.text, align, { color: clr.text }]}>{text}</Text>
        <View style={styles.meta}>
          <View style={[styles.badge, { backgroundColor: clr.accent }]}>
            <Icon name={kind.icon} set="material" size={BADGE * 0.65} color={clr.onAccent} />
          </View>
          <Text style={[styles.age, { color: clr.textSecondary }]}>{elapsedText(common, item.time)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The kind names a screen by key, and `common.screens` turns that key into what `navigate` takes.
 */
function open(common: Common, kind: NotificationKind, item: NotificationRecord): void {
  const { screen, params } = kind.opens(item);
  common.open.navigate(common.screens[screen], params);
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: scale(10),
    marginHorizontal: scale(5),
    marginVertical: scale(2),
    borderWidth: 1,
    borderColor: UNREAD,
    borderRadius: scale(5),
  },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2, overflow: 'hidden' },
  masked: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginStart: scale(10) },
  text: { fontSize: scale(15) },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: scale(5) },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  age: { fontSize: scale(13), marginStart: scale(6) },
});
