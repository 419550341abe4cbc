/*
 * Draws one pressable label: the caller chooses the fill and handles the press, while the text
 * colour comes from the hub's palette, so a new fill has to stay readable behind `onAccent`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { scale } from '../shell/scale.ts';
import { useHub } from '../core/useHub.ts';

interface Props {
  label: string;
  colour: string;
  onPress(): void;
}

/** One of the small buttons under a message the server never took. */
export function ChatFailButton({ label, colour, onPress }: Props) {
  const { clr } = useHub();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, { backgroundColor: colour }]}
      accessibilityRole="button"
    >
      <Text style={[styles.text, { color: clr.onAccent }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: scale(10), paddingVertical: scale(5), borderRadius: scale(12) },
  text: { fontSize: scale(13) },
});
