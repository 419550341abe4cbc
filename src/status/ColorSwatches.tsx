/*
 * Draws a sideways-scrolling row of round colour buttons for a status background. The component
 * keeps no state: a press reports the colour through `onChoose`, and the ring moves only when the
 * parent passes that colour back as `chosen`.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import type { StringKey } from '../strings/en.ts';
import { scale } from '../shell/scale.ts';
import { MIN_TOUCH } from '../shell/touchTarget.ts';

/**
 * Worked out once at load, so resizing the window does not change it. On a 350-wide screen
 * `scale(32)` is 32 and the 44 minimum wins; at the 600 cap it is still only about 43.4.
 */
const SWATCH = Math.max(MIN_TOUCH, scale(32));

interface Props {
  /**
   * Compared as an exact string: a colour outside `SWATCHES`, or the same one in capitals, rings
   * nothing.
   */
  chosen: string;
  onChoose(color: string): void;
}

/** The backgrounds a text status may take. */
export const SWATCHES = [
  '#ffffff',
  '#000000',
  '#e53935',
  '#fb8c00',
  '#fdd835',
  '#43a047',
  '#00897b',
  '#1e88e5',
  '#3949ab',
  '#8e24aa',
  '#d81b60',
  '#6d4c41',
  '#546e7a',
];

/** What each swatch is called, for those who do not see it. */
export const SWATCH_NAMES: Record<string, StringKey> = {
  '#ffffff': 'colourWhite',
  '#000000': 'colourBlack',
  '#e53935': 'colourRed',
  '#fb8c00': 'colourOrange',
  '#fdd835': 'colourYellow',
  '#43a047': 'colourGreen',
  '#00897b': 'colourTeal',
  '#1e88e5': 'colourBlue',
  '#3949ab': 'colourIndigo',
  '#8e24aa': 'colourPurple',
  '#d81b60': 'colourPink',
  '#6d4c41': 'colourBrown',
  '#546e7a': 'colourBlueGrey',
};

/** A strip of fixed colours; the chosen one is ringed. */
export function ColorSwatches({ chosen, onChoose }: Props) {
  // Each label goes from the colour through `SWATCH_NAMES` to the string table, so a new swatch
  // needs a row there too.
  const { strings, clr } = useHub();
  return (
    <View style={styles.strip}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {SWATCHES.map((color) => (
          <Pressable
            key={color}
            onPress={() => onChoose(color)}
            accessibilityRole="button"
            accessibilityLabel={strings[SWATCH_NAMES[color]]}
            aria-pressed={color === chosen}
            style={[
              styles.swatch,
              { backgroundColor: color },
              color === chosen && [styles.chosen, { borderColor: clr.accent }],
            ]}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Later styles win, so `chosen` and the accent colour replace the grey border. Borders are drawn
 * inside the width, so the ring does not shift its neighbours.
 */
const styles = StyleSheet.create({
  strip: { height: scale(50), justifyContent: 'center' },
  row: { alignItems: 'center', gap: scale(8), paddingHorizontal: scale(10) },
  // A fingertip's size: the swatch is its own touch target.
  swatch: {
    width: SWATCH,
    height: SWATCH,
    borderRadius: SWATCH / 2,
    borderWidth: scale(1),
    borderColor: '#bbbbbb',
  },
  chosen: { borderWidth: scale(3) },
});
