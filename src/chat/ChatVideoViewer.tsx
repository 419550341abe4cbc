import { Modal, StyleSheet, View } from 'react-native';
import Video from 'react-native-video';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { dirProps } from '../shell/direction.ts';
import { chatFiles } from './chatFiles.ts';
import { useBackKeyWhile } from './useBackKeyWhile.ts';
import { ViewerBackButton } from './ViewerBackButton.tsx';
import type { ChatMessage } from './types.ts';

interface Props {
  items: ChatMessage[];
  index: number;
  onClose(): void;
}

/** The tapped video, filling the screen, in a player with the platform's controls. */
export function ChatVideoViewer({ items, index, onClose }: Props) {
  const common = useHub();
  const tapped = index >= 0 ? items[index] : undefined;
  const open = !!tapped && num(tapped.videoId) !== 0;
  useBackKeyWhile(open, onClose);
  if (!open || !tapped) return null;
  const uri = chatFiles.video(common.file_base, tapped.videoId, tapped.videoRand);
  return (
    <Modal
      visible
      transparent={false}
      onRequestClose={onClose}
      animationType="fade"
      accessibilityLabel={common.strings.video}
    >
      <View
        style={styles.window}
        {...dirProps(common.strings.writingDirection === 'rtl' ? 'rtl' : 'ltr')}
        testID="video-viewer"
      >
        <Video source={{ uri }} controls resizeMode="contain" style={styles.window} testID="viewer-video" />
        <ViewerBackButton onPress={onClose} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#000' },
});
