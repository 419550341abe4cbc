import { Pressable, StyleSheet, Text } from 'react-native';
import { scale } from '../shell/scale.ts';
import { chatColors } from './chatColors.ts';

interface Props {
  label: string;
  colour: string;
  onPress(): void;
}

/** One of the small buttons under a message the server never took. */
export function ChatFailButton({ label, colour, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, { backgroundColor: colour }]}
      accessibilityRole="button"
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: scale(10), paddingVertical: scale(5), borderRadius: scale(12) },
  text: { color: chatColors.white, fontSize: scale(13) },
});
