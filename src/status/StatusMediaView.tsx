/*
 * Previews what was picked, a photo or a video, and lays the caption field over it. The text lives
 * in the parent: it comes in as body, and changes go out through onBody.
 */
import { Image, StyleSheet, View } from 'react-native';
import Video from 'react-native-video';
import type { PickedMedia } from '../platform/types.ts';
import { CaptionInput } from './CaptionInput.tsx';
import { fitInWindow } from './fitInWindow.ts';

interface Props {
  picked: PickedMedia;
  body: string;
  onBody(body: string): void;
  window: { width: number; height: number };
}

/** A picked photo or video filling the window, with its caption over the lower half. */
export function StatusMediaView({ picked, body, onBody, window }: Props) {
  // Missing sides are passed as 0, as a picked video may have none. Only the photo uses this size;
  // the video fills the area through its style.
  const size = fitInWindow(picked.width ?? 0, picked.height ?? 0, window);
  return (
    <View style={styles.area} testID="status-media">
      {picked.kind === 'photo' ? (
        <Image source={{ uri: picked.uri }} style={size} resizeMode="contain" testID="status-picked-photo" />
      ) : (
        <Video
          source={{ uri: picked.uri }}
          repeat={false}
          resizeMode="contain"
          style={StyleSheet.absoluteFill}
          testID="status-picked-video"
        />
      )}
      <View style={styles.lowerHalf}>
        <CaptionInput body={body} onBody={onBody} />
      </View>
    </View>
  );
}

/**
 * From 50% down to the bottom, the caption field is centred within the lower half.
 */
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  lowerHalf: { position: 'absolute', start: 0, end: 0, top: '50%', bottom: 0, justifyContent: 'center' },
});
