/*
 * Draws one signed-in session as a row with an icon, a title and how long ago it began. The
 * server's `current` flag decides the rest: this device's row has no button and no last-used time,
 * while another's has both. The row does not end a session itself; it hands the item to `onEnd`
 * and leaves the request and the list to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Lang } from '../core/Lang.ts';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { elapsedText } from '../qa/elapsedText.ts';
import { Icon } from '../shell/Icon.tsx';
import { scale } from '../shell/scale.ts';
import { TextButton } from '../shell/TextButton.tsx';
import type { SessionItem } from './types.ts';

interface Props {
  item: SessionItem;
  /**
   * Called only from rows of other devices, since the current session's row has no button.
   */
  onEnd(item: SessionItem): void;
}

/** One place the account is signed in: this device, or another with a button that signs it out. */
export function SessionRow({ item, onEnd }: Props) {
  // Kept whole as well as taken apart, because `elapsedText` needs the hub itself.
  const common = useHub();
  const { strings, clr } = common;
  // The field may be a number or a string, so it is converted before comparing: 1 and '1' both
  // mean this device. When it is absent the row should count as another device.
  const current = num(item.current) === 1;
  const since = Lang.fill(strings.signedInAgo, '@time', elapsedText(common, item.created));
  // Worked out for every row but shown only for other devices, as '<since> · <used>'.
  const used = Lang.fill(strings.lastUsed, '@time', elapsedText(common, item.lastSeen));
  return (
    <View style={[styles.row, { borderBottomColor: clr.divider }]} testID={`session-${num(item.id)}`}>
      <Icon
        name={current ? 'smartphone' : 'devices'}
        set="material"
        size={scale(28)}
        color={clr.textSecondary}
      />
      <View style={styles.body}>
        <Text style={[styles.title, { color: clr.text }]}>
          {current ? strings.thisDevice : strings.deviceOther}
        </Text>
        <Text style={[styles.meta, { color: clr.textSecondary }]}>
          {current ? since : `${since} · ${used}`}
        </Text>
      </View>
      {!current && (
        <TextButton
          text={strings.endSession}
          color={clr.accentText}
          onPress={() => onEnd(item)}
          testID="end-session"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(12),
    paddingVertical: scale(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  body: { flex: 1, marginHorizontal: scale(12) },
  title: { fontSize: scale(15), fontWeight: 'bold', textAlign: 'auto' },
  meta: { fontSize: scale(12), marginTop: scale(2) },
});
