/*
 * Draws the editor of a text status and keeps no state of its own: the text and colour come in as
 * props, and edits and swatch choices go out through `onBody` and `onColor`. The parent has to
 * pass the changed values back for them to show.
 */
import { StyleSheet, TextInput, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { scale } from '../shell/scale.ts';
import { ColorSwatches } from './ColorSwatches.tsx';
import { readableInk } from './readableInk.ts';
import { fieldLimits } from '../fieldLimits.ts';

interface Props {
  body: string;
  /** "#" and six hex digits. */
  color: string;
  onBody(body: string): void;
  onColor(color: string): void;
}

/** A text status being written: the text on its colour, in the inverse colour, and the swatches. */
export function StatusTextView({ body, color, onBody, onColor }: Props) {
  const { strings } = useHub();
  // Ink chosen to be legible on the background, black on red for instance, rather than a strict
  // inverse. The placeholder appends two hex digits of alpha to it (0x99 is 153 of 255, or 60%),
  // so the ink must be in six-digit form.
  const ink = readableInk(color);
  return (
    <View style={styles.column}>
      <View style={[styles.panel, { backgroundColor: color }]} testID="status-text-panel">
        <TextInput
          value={body}
          maxLength={fieldLimits.status}
          onChangeText={onBody}
          multiline
          numberOfLines={4}
          autoFocus
          placeholder={strings.writeText}
          placeholderTextColor={ink + '99'}
          accessibilityLabel={strings.writeText}
          style={[styles.input, { color: ink }]}
        />
      </View>
      <ColorSwatches chosen={color} onChoose={onColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  panel: {
    flex: 1,
    margin: scale(10),
    borderRadius: scale(5),
    justifyContent: 'center',
    borderWidth: scale(1),
    borderColor: '#dddddd',
  },
  input: { fontSize: 20, textAlign: 'center', padding: scale(10) },
});
