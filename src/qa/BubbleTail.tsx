import { StyleSheet, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { scale } from '../shell/scale.ts';
import { sideOf } from '../shell/direction.ts';

interface Props {
  color: string;
  /** Points towards the start side of the row (the question's avatar), else the end side. */
  towardStart: boolean;
}

const SIZE = scale(8);
/** Below the bubble's rounded corner, where its side is straight. */
const DROP = scale(10);

/**
 * The small triangle joining a bubble to its avatar. The row lays itself out
 * in the writing direction, but the triangle is drawn with physical borders,
 * whose side the target's direction helper names.
 */
export function BubbleTail({ color, towardStart }: Props) {
  const { strings } = useHub();
  const pointsLeft = sideOf(towardStart ? 'start' : 'end', strings) === 'left';
  return (
    <View
      testID="bubble-tail"
      style={[styles.tail, { borderTopColor: color }, pointsLeft ? styles.left : styles.right]}
    />
  );
}

const styles = StyleSheet.create({
  tail: { width: 0, height: 0, marginTop: DROP, borderTopWidth: SIZE },
  // A transparent side border against a coloured top one cuts the corner off diagonally.
  left: { borderLeftWidth: SIZE, borderLeftColor: 'transparent' },
  right: { borderRightWidth: SIZE, borderRightColor: 'transparent' },
});
