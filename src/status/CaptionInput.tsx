/*
 * A controlled field: the parent holds the text, gets each edit through `onBody` and must hand it
 * back as `body`, or the typing does not stay.
 */
import { StyleSheet, TextInput } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { scale } from '../shell/scale.ts';
import { fieldLimits } from '../fieldLimits.ts';

interface Props {
  body: string;
  onBody(body: string): void;
}

/** The caption of a photo or video being posted: white on half-transparent black. */
export function CaptionInput({ body, onBody }: Props) {
  const { strings } = useHub();
  // The placeholder's words are also the label, since a placeholder disappears once there is text.
  return (
    <TextInput
      value={body}
      maxLength={fieldLimits.status}
      onChangeText={onBody}
      multiline
      placeholder={strings.writeText}
      placeholderTextColor="#ffffff"
      accessibilityLabel={strings.writeText}
      style={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    color: '#ffffff',
    backgroundColor: 'rgba(0,0,0,0.5)',
    fontSize: 17,
    textAlign: 'center',
    padding: scale(10),
  },
});
