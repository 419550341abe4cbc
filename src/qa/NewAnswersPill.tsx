import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { Icon } from '../shell/Icon.tsx';
import { raised } from '../shell/raised.ts';
import { scale } from '../shell/scale.ts';
import { MIN_TOUCH } from '../shell/touchTarget.ts';

interface Props {
  onPress(): void;
}

/**
 * A small button laid over the top of the home feed once the people followed
 * have answered since it loaded: the feed stays where the reader left it until
 * they press it.
 */
export function NewAnswersPill({ onPress }: Props) {
  const { clr, strings } = useHub();
  const ink = clr.onAccent;
  return (
    <View style={styles.place} pointerEvents="box-none">
      <Pressable style={styles.target} onPress={onPress} accessibilityRole="button" testID="new-answers">
        {/* The pill keeps its small look; the touch target around it is full size. */}
        <View style={[styles.pill, { backgroundColor: clr.accentText }, raised(clr, 4)]}>
          <Icon name="arrow-up" size={scale(16)} color={ink} />
          <Text style={[styles.label, { color: ink }]}>{strings.newAnswers}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: scale(8), start: 0, end: 0, alignItems: 'center' },
  target: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scale(6),
    borderRadius: scale(16),
    paddingHorizontal: scale(14),
    paddingVertical: scale(6),
  },
  label: { fontSize: scale(14), fontWeight: 'bold' },
});
