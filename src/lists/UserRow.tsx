import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Common } from '../core/Common.ts';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { ProfilePresence } from '../qa/ProfilePresence.tsx';
import { userPicture } from '../core/userPicture.ts';
import { fixedShades } from '../core/Clr.ts';
import { FilledButton } from '../shell/FilledButton.tsx';
import { Icon } from '../shell/Icon.tsx';
import { scale } from '../shell/scale.ts';
import type { PersonAction, PersonItem, RowButton } from './peopleTypes.ts';
import { sideOf } from '../shell/direction.ts';
import { focusReach } from '../platform/focusReach';

export interface UserRowProps {
  item: PersonItem;
  /** The entry's position in the list's `items`. */
  index: number;
  /** Handed to the profile the row opens. */
  fromSearch?: number;
  /** The row is a pick box: a tap ticks or unticks it. */
  selectable?: boolean;
  /** Called after each pick or unpick. */
  onChange?(): void;
  /** Replaces the row's own tap. */
  onPress?: PersonAction;
  btn?: RowButton;
}

const PHOTO = scale(50);

type Relation = { icon: string; text: string; chat: boolean } | null;

/** The one relation button due: follow while the user does not follow them, chat while both follow. */
function relationOf(common: Common, item: PersonItem): Relation {
  const { strings, user } = common;
  if (user && num(user.id) === num(item.id)) return null;
  const heFollows = num(item.heFollow) === 1;
  if (num(item.iFollow) === 0) {
    return { icon: 'account-plus', text: heFollows ? strings.followToo : strings.follow, chat: false };
  }
  return heFollows ? { icon: 'email', text: strings.chat, chat: true } : null;
}

/**
 * One person of a people list: photo, name and presence, the relation
 * button, and the pick box or extra button the list asks for. Follows and
 * picks change the record itself, so the screen holding it sees them.
 */
export function UserRow({ item, index, fromSearch, selectable, onChange, onPress, btn }: UserRowProps) {
  const common = useHub();
  const [, setDrawn] = useState(0);
  const redraw = () => setDrawn((n) => n + 1);
  const { clr, open, screens } = common;
  const main = clr.accentText;
  // A list's own action (Unblock) stands in for the relation: a blocked person can be neither followed nor chatted with.
  const relation = btn ? null : relationOf(common, item);
  const checked = num(item.checked) === 1;
  // A name aligns to the line's start whatever script it is written in.
  const nameAlign = { textAlign: sideOf('start', common.strings) };

  const tap = () => {
    if (onPress) return onPress(item, index);
    if (selectable) {
      item.checked = checked ? 0 : 1;
      redraw();
      onChange?.();
      return;
    }
    open.navigate(screens.KovrinProfile, { id: num(item.id), fromSearch });
  };

  const pressRelation = () => {
    if (relation?.chat) {
      open.navigate(screens.Chat, { user: item });
      return;
    }
    item.iFollow = 1;
    redraw();
    // The reply is not read: the button stays changed whatever the server says.
    common.request.kovrin.follow(item.id);
  };

  return (
    <View style={[styles.row, { backgroundColor: clr.surface }]} testID={`person-${num(item.id)}`}>
      <Pressable
        style={styles.main}
        onPress={tap}
        // In a picking list the box beside it is the control that screen readers announce.
        accessibilityRole={selectable && !onPress ? undefined : 'button'}
      >
        <Image
          source={{ uri: userPicture(common.file_base, item.id, item.rand) }}
          style={[styles.photo, { backgroundColor: clr.accentTint }]}
        />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.name, nameAlign]}>
            {item.name}
          </Text>
          <ProfilePresence id={item.id} connecter={item.connecter} />
        </View>
      </Pressable>
      {relation && (
        <FilledButton
          icon={relation.icon}
          text={relation.text}
          color={main}
          onPress={pressRelation}
          style={styles.button}
          testID="relation-button"
        />
      )}
      {selectable && (
        <Pressable
          onPress={tap}
          role="checkbox"
          aria-checked={checked}
          accessibilityLabel={item.name}
          {...focusReach.toggleKeys(tap)}
          style={styles.box}
        >
          <Icon
            name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={scale(26)}
            color={clr.accent}
          />
        </Pressable>
      )}
      {btn && (
        <FilledButton
          text={btn.title}
          color={main}
          onPress={() => btn.onPress(item, index)}
          style={styles.button}
          testID="row-button"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: scale(10),
    gap: scale(8),
    borderBottomWidth: scale(1),
    borderBottomColor: fixedShades.neutralTint,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2 },
  texts: { flex: 1 },
  // Lined up with the presence line, which keeps its own inner space.
  name: {
    fontSize: scale(15),
    color: fixedShades.textMuted,
    paddingHorizontal: scale(10),
  },
  button: { alignSelf: 'center', marginVertical: 0 },
  box: { padding: scale(4) },
});
