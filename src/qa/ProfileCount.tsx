import { Pressable, StyleSheet, Text } from 'react-native';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { fixedShades } from '../core/Clr.ts';
import { scale } from '../shell/scale.ts';

interface Props {
  value: unknown;
  title: string;
  /** Only some counters open a list. */
  onPress?(): void;
}

/** One counter of the profile head: a bold number over a small title. */
export function ProfileCount({ value, title, onPress }: Props) {
  const { clr } = useHub();
  return (
    <Pressable
      style={styles.column}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
    >
      <Text style={[styles.number, { color: clr.text }]}>{num(value)}</Text>
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  number: { fontWeight: 'bold', fontSize: scale(17) },
  title: { color: fixedShades.textMuted, fontSize: scale(12) },
});
