/*
 * Plays the video of the message at index over the whole screen. ChatViewerModal makes the choice
 * with hasVideo and calls the child function only for a message that passes, so the file address
 * is built from a non-zero video id. The back button and the modal's own close request both end in
 * onClose.
 */
import { StyleSheet, View } from 'react-native';
import Video from 'react-native-video';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { dirProps } from '../shell/direction.ts';
import { chatFiles } from './chatFiles.ts';
import { ChatViewerModal } from './ChatViewerModal.tsx';
import { ViewerBackButton } from './ViewerBackButton.tsx';
import type { ChatMessage } from './types.ts';

interface Props {
  items: ChatMessage[];
  index: number;
  /**
   * Has to make the owner change the props: whether the viewer is open is worked out from them
   * alone.
   */
  onClose(): void;
}

const hasVideo = (m: ChatMessage) => num(m.videoId) !== 0;

/** The tapped video, filling the screen, in a player with the platform's controls. */
export function ChatVideoViewer({ items, index, onClose }: Props) {
  const common = useHub();
  return (
    <ChatViewerModal
      items={items}
      index={index}
      shows={hasVideo}
      label={common.strings.video}
      onClose={onClose}
    >
      {(tapped) => (
        <View
          style={styles.window}
          {...dirProps(common.strings.writingDirection === 'rtl' ? 'rtl' : 'ltr')}
          testID="video-viewer"
        >
          <Video
            source={{ uri: chatFiles.video(common.file_base, tapped.videoId, tapped.videoRand) }}
            controls
            resizeMode="contain"
            style={styles.window}
            testID="viewer-video"
          />
          <ViewerBackButton onPress={onClose} />
        </View>
      )}
    </ChatViewerModal>
  );
}

/**
 * The same black is behind the player and in it, so the bands that "contain" leaves around a video
 * of another shape blend in.
 */
const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#000' },
});
