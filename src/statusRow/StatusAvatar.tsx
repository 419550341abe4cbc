import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { Icon } from '../shell/Icon.tsx';
import { scale } from '../shell/scale.ts';

interface Props {
  name: string;
  picture: string;
  /** The ring's colour: bright while there is something unseen. */
  ring: string;
  /** The user's own entry, with a "+" badge for adding a status. */
  own?: boolean;
  onPress(): void;
}

const RING = scale(70);
const PICTURE = scale(60);
const BADGE = scale(20);

/** One person of the status row: their picture in a ring, their name under it. */
export function StatusAvatar({ name, picture, ring, own, onPress }: Props) {
  const { clr, strings } = useHub();
  return (
    <Pressable
      style={styles.entry}
      onPress={onPress}
      accessibilityRole="button"
      // One's own entry adds a status; another's plays that person's. The name shown stays in it.
      accessibilityLabel={own ? `${name}, ${strings.addStatus}` : name}
      testID="status-entry"
    >
      <View style={[styles.ring, { borderColor: ring }]} testID="status-ring">
        <Image source={{ uri: picture }} style={[styles.picture, { backgroundColor: clr.accentTint }]} />
        {own && (
          <View style={[styles.badge, { backgroundColor: clr.accent, borderColor: clr.surface }]}>
            <Icon name="plus" size={scale(14)} color={clr.onAccent} />
          </View>
        )}
      </View>
      <Text style={[styles.name, { color: clr.text }]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: { width: RING, alignItems: 'center' },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: scale(2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  badge: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: scale(1.5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { width: RING, textAlign: 'center', fontSize: scale(12), marginTop: scale(3) },
});
