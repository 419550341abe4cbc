/*
 * Draws the given text in white on a half-black strip laid over its parent.
 */
import { StyleSheet, Text } from 'react-native';
import { scale } from '../shell/scale.ts';

/** A photo's or video's caption, over it near the bottom. */
export function StatusCaption({ text }: { text: string }) {
  return (
    <Text style={styles.caption} testID="status-caption">
      {text}
    </Text>
  );
}

/**
 * Start and end of 0 stretch the strip across the parent, and the bottom distance lifts it off the
 * edge.
 */
const styles = StyleSheet.create({
  caption: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: scale(60),
    color: '#ffffff',
    backgroundColor: 'rgba(0,0,0,0.5)',
    fontSize: 17,
    textAlign: 'center',
    padding: scale(8),
  },
});
