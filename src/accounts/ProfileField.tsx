/*
 * Draws one field of a form, with its label above it. It keeps no text of its own: the caller
 * holds `value` and must feed each change back through it.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { scale } from '../shell/scale.ts';
import { sideOf } from '../shell/direction.ts';

interface Props {
  label: string;
  /** Read by screen readers; without it, the label. */
  name?: string;
  value: string;
  /**
   * Gets the full new text on each edit, not the part that changed.
   */
  onChangeText(text: string): void;
  multiline?: boolean;
  /**
   * Hides the typed characters, as for a password.
   */
  secure?: boolean;
  /** The most characters the server keeps in this field. */
  maxLength: number;
}

/** A labelled, outlined text field of the profile form. */
export function ProfileField({ label, name, value, onChangeText, multiline, secure, maxLength }: Props) {
  const { clr, strings } = useHub();
  // Shared by the label and the input, so both start from the same side in either writing
  // direction.
  const align = { textAlign: sideOf('start', strings) };
  return (
    <View style={styles.box}>
      <Text style={[styles.label, align, { color: clr.accentText }]}>{label}</Text>
      <TextInput
        style={[
          styles.input,
          multiline && styles.multiline,
          align,
          { borderColor: clr.fieldBorder, color: clr.text },
        ]}
        value={value}
        onChangeText={onChangeText}
        maxLength={maxLength}
        accessibilityLabel={name ?? label}
        multiline={multiline}
        secureTextEntry={secure}
        autoCapitalize="none"
        autoCorrect={false}
      />
    </View>
  );
}

/**
 * In the style array `multiline` comes after `input`, so its height of 88 replaces 44 while the
 * border and font size still apply.
 */
const styles = StyleSheet.create({
  box: { marginTop: scale(10) },
  label: { fontSize: scale(13), marginBottom: scale(3) },
  input: {
    borderWidth: scale(1),
    borderRadius: scale(5),
    paddingHorizontal: scale(10),
    height: scale(44),
    fontSize: scale(15),
  },
  multiline: { height: scale(88), paddingVertical: scale(8), textAlignVertical: 'top' },
});
