import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fixedShades } from '../core/Clr.ts';
import { scale } from './scale.ts';

interface Props {
  /** A heading inside the card's head. */
  text?: string;
  /** A middle section, holding the children. */
  middle?: boolean;
  /** The closing section. */
  footer?: boolean;
  children?: ReactNode;
}

/**
 * One section of a bordered, rounded card. A card is a head, any number of
 * middle sections and a closing section, drawn one after another.
 */
export function Card({ text, middle, footer, children }: Props) {
  if (middle) {
    return (
      <View style={[styles.side, styles.middle]} testID="card-middle">
        {children}
      </View>
    );
  }
  if (footer) return <View style={[styles.side, styles.closing]} testID="card-footer" />;
  const titled = text !== undefined && text !== '';
  return (
    <View style={[styles.side, styles.head, titled && styles.headTitled]} testID="card-head">
      {titled && <Text style={styles.heading}>{text}</Text>}
    </View>
  );
}

const BORDER = scale(1);
const RADIUS = scale(5);

const styles = StyleSheet.create({
  side: {
    marginHorizontal: scale(5),
    borderColor: fixedShades.neutralTint,
    borderLeftWidth: BORDER,
    borderRightWidth: BORDER,
  },
  head: {
    borderTopWidth: BORDER,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
    padding: scale(10),
  },
  headTitled: { borderBottomWidth: BORDER },
  middle: {},
  closing: {
    borderBottomWidth: BORDER,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
    padding: scale(10),
  },
  heading: { color: fixedShades.textMuted, fontSize: scale(17) },
});
