/*
 * Shows three round buttons in a column and passes each press to the callback for that choice. It
 * holds no state and does not change the view itself; its parent does that when called.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { Icon } from '../shell/Icon.tsx';
import { scale } from '../shell/scale.ts';

interface Props {
  onText(): void;
  onPhoto(): void;
  onVideo(): void;
}

/** The composer's first view: write a text, or pick a photo or a video. */
export function StatusChoices({ onText, onPhoto, onVideo }: Props) {
  const { clr, strings } = useHub();
  // One list keeps the three buttons alike. The icon name also serves as the React key, so a
  // further choice needs an icon of its own.
  const choices = [
    { icon: 'text', label: strings.writeText, onPress: onText },
    { icon: 'image', label: strings.uploadPhoto, onPress: onPhoto },
    { icon: 'video', label: strings.uploadVideo, onPress: onVideo },
  ];
  return (
    <View style={styles.column} testID="status-choices">
      {choices.map((c) => (
        <Pressable key={c.icon} onPress={c.onPress} style={styles.choice} accessibilityRole="button">
          <View style={[styles.circle, { borderColor: clr.accent }]}>
            <Icon name={c.icon} size={scale(36)} color={clr.accent} />
          </View>
          <Text numberOfLines={1} style={[styles.label, { color: clr.accentText }]}>
            {c.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The radius of 40 is half the side of 80, which makes the outline a circle.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: scale(24) },
  choice: { alignItems: 'center', gap: scale(6) },
  circle: {
    width: scale(80),
    height: scale(80),
    borderRadius: scale(40),
    borderWidth: scale(2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: scale(15) },
});
