import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { scale } from '../shell/scale.ts';
import { mediaSize } from './mediaSize.ts';
import type { ChatMessage } from './types.ts';

/** A message's photo, scaled down to the window's width ÷ 1.5, filling its bubble; a photo that fails to load leaves its box empty. */
export function ChatBubblePhoto({
  uri,
  item,
  windowWidth,
}: {
  uri: string;
  item: ChatMessage;
  windowWidth: number;
}) {
  const { strings } = useHub();
  const [failed, setFailed] = useState(false);
  const size = mediaSize(num(item.photoWidth), num(item.photoHeight), windowWidth);
  return (
    // Named on its box, so that a photo that failed to load still says what it was.
    <View style={[styles.media, size]} accessibilityRole="image" accessibilityLabel={strings.photo}>
      {!failed && (
        <Image
          source={{ uri }}
          style={[styles.media, size]}
          resizeMode="cover"
          onError={() => setFailed(true)}
          testID="chat-photo"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  media: { borderRadius: scale(20), overflow: 'hidden' },
});
