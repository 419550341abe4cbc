import { Pressable, StyleSheet, Text } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { scale } from './scale.ts';

interface Props {
  name: string;
  text: string;
  onPress(): void;
}

/** A banner row of a name over a line of text. */
export function BannerPlainRow({ name, text, onPress }: Props) {
  const { clr, strings } = useHub();
  // A name in another script would otherwise align by its own direction.
  const align = { textAlign: strings.writingDirection === 'rtl' ? 'right' : 'left' } as const;
  return (
    <Pressable onPress={onPress} style={styles.row} accessibilityRole="button">
      <Text numberOfLines={1} style={[styles.name, align, { color: clr.get(0) }]}>
        {name}
      </Text>
      {text !== '' && (
        <Text numberOfLines={1} style={[styles.text, align, { color: clr.get(-10) }]}>
          {text}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { padding: scale(10) },
  name: { fontSize: scale(15), fontWeight: 'bold' },
  text: { fontSize: scale(14), marginTop: scale(2) },
});
