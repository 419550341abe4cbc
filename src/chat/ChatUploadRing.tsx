/*
 * Draws a see-through layer holding a round disc, whose ring and percent text both come from one
 * rounded progress value.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { ProgressRing } from '../qa/ProgressRing.tsx';
import { scale } from '../shell/scale.ts';
import { fixedShades } from '../core/Clr.ts';

/**
 * Also halved for the disc's corner radius, so the veil stays round when the ring's size changes.
 */
const SIZE = scale(50);

/** How far a message's media has uploaded, over the middle of its bubble. */
export function ChatUploadRing({ progress, label }: { progress: number; label: string }) {
  const { clr } = useHub();
  // Progress is a fraction: 0.456 gives 46, and 0.995 already reads 100%.
  const percent = Math.round(progress * 100);
  // The layer takes no touches, so they reach the bubble beneath.
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.disc}>
        <ProgressRing
          size={SIZE}
          width={3}
          fill={percent}
          color={fixedShades.online}
          background={clr.accent}
          label={label}
        >
          <Text style={[styles.percent, { color: clr.text }]}>{`${percent}%`}</Text>
        </ProgressRing>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { borderRadius: SIZE / 2, backgroundColor: fixedShades.veil },
  percent: { fontSize: scale(12) },
});
