/*
 * Draws a picture loaded from a uri in a rounded box of the size the caller gives, with a round
 * play badge centred over it. A failed load is the only state: it takes the picture away while the
 * box, badge and label stay, so the space held in the message does not change. No press is handled
 * here.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { Icon } from '../shell/Icon.tsx';
import { scale } from '../shell/scale.ts';

interface Props {
  uri: string;
  size: { width: number; height: number };
}

const PLAY = scale(50);

/** A video's still with a round play button over its middle; the tap that plays it belongs to the message. */
export function ChatVideoStill({ uri, size }: Props) {
  const { clr, strings } = useHub();
  // Goes only from false to true, and lasts as long as this mounted instance.
  const [failed, setFailed] = useState(false);
  // The arrow follows the reading direction: right-to-left strings flip it with scaleX -1.
  const rtl = strings.writingDirection === 'rtl';
  return (
    <View
      style={[styles.box, size]}
      accessibilityRole="image"
      accessibilityLabel={strings.video}
      testID="chat-video-still"
    >
      {!failed && (
        <Image
          source={{ uri }}
          style={[styles.box, size]}
          resizeMode="cover"
          onError={() => setFailed(true)}
        />
      )}
      <View style={[styles.play, { backgroundColor: clr.accent }]}>
        <Icon
          name="play-arrow"
          set="material"
          size={scale(30)}
          color={clr.onAccent}
          style={rtl ? styles.mirrored : undefined}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: scale(20), overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  play: {
    position: 'absolute',
    width: PLAY,
    height: PLAY,
    borderRadius: PLAY / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
});
