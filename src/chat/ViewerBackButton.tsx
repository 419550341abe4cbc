/*
 * Lays a back arrow over a viewer's content and hands the press to its owner; it closes nothing
 * itself.
 */
import { StyleSheet } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { IconButton } from '../shell/IconButton.tsx';
import { scale } from '../shell/scale.ts';
import { fixedShades } from '../core/Clr.ts';
import { layoutRtl } from '../shell/direction.ts';

/** The white back arrow near the top start corner of a media viewer. */
export function ViewerBackButton({ onPress }: { onPress(): void }) {
  const { strings, clr } = useHub();
  // The arrow points to the start edge: right in a right-to-left layout, left otherwise.
  return (
    <IconButton
      name={layoutRtl(strings) ? 'arrow-right' : 'arrow-left'}
      set="community"
      size={scale(24)}
      color={clr.onAccent}
      onPress={onPress}
      style={styles.button}
      accessibilityLabel={strings.back}
      testID="viewer-back"
    />
  );
}

/**
 * Placed by start, not left, so it can change sides with the layout direction; zIndex lifts it
 * over the media it overlaps.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: scale(20),
    start: scale(10),
    padding: scale(8),
    borderRadius: scale(20),
    backgroundColor: fixedShades.scrim,
    zIndex: 2,
  },
});
