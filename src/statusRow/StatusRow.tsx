import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { scale } from '../shell/scale.ts';
import type { StatusEntry } from './statusEntry.ts';
import { StatusAvatar } from './StatusAvatar.tsx';
import { userPicture } from '../core/userPicture.ts';

interface Props {
  /** The home feed's `status` array; a new status of the user's own is put at its front, in place. */
  items: StatusEntry[];
}

/** Up to this many entries, the user's own included, stand centred; more scroll. */
const CENTRED_UP_TO = 4;

/** The people with statuses, headed by the user's own entry for adding one. */
export function StatusRow({ items }: Props) {
  const common = useHub();
  const { clr } = common;
  const [, setDrawn] = useState(0);
  const redraw = () => setDrawn((n) => n + 1);
  const me = common.user;

  const onNew = (status: StatusEntry) => {
    status.uid = me?.id;
    status.uname = me?.name;
    status.urand = me?.rand;
    status.iFollow = 1;
    status.nView = 0;
    items.unshift(status);
    redraw();
  };
  const addStatus = () => common.open.navigate(common.screens.StatusAdd, { onNew });
  // An entry stands for all of a person's statuses, its newest the one shown: the player loads
  // them all, and marks the entry itself once its newest is seen, which shows here on return.
  const showStatuses = (index: number) =>
    common.open.navigate(common.screens.StatusShow, {
      user: num(items[index].uid),
      index: 0,
      entry: items[index],
    });

  const bright = clr.accent;
  const faded = clr.accentFaded;
  const centred = items.length + 1 <= CENTRED_UP_TO;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={centred && styles.fill}
    >
      <View style={[styles.entries, centred && styles.centred]} testID="status-entries">
        <StatusAvatar
          name={me?.name ?? ''}
          picture={userPicture(common.file_base, me?.id, me?.rand)}
          ring={bright}
          own
          onPress={addStatus}
        />
        {items.map((item, index) => (
          <StatusAvatar
            key={index + 1}
            name={item.uname ?? ''}
            picture={userPicture(common.file_base, item.uid, item.urand)}
            ring={num(item.iView) === 1 ? faded : bright}
            onPress={() => showStatuses(index)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  entries: { flexDirection: 'row', paddingVertical: scale(6), gap: scale(4) },
  centred: { flexGrow: 1, justifyContent: 'center' },
});
