import { Modal } from 'react-native';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { chatFiles } from './chatFiles.ts';
import { ChatGallery } from './ChatGallery.tsx';
import { useBackKeyWhile } from './useBackKeyWhile.ts';
import type { ChatMessage } from './types.ts';

interface Props {
  /** The conversation's messages, newest first. */
  items: ChatMessage[];
  /** The tapped message; -1 when none. */
  index: number;
  onClose(): void;
}

/** The conversation's photos, newest first, opened at the tapped one: swipe between them, pinch and drag. */
export function ChatImageViewer({ items, index, onClose }: Props) {
  const common = useHub();
  const tapped = index >= 0 ? items[index] : undefined;
  const open = !!tapped && num(tapped.photoId) !== 0;
  useBackKeyWhile(open, onClose);
  if (!open) return null;
  const photos = items.filter((m) => num(m.photoId) !== 0);
  return (
    <Modal
      visible
      transparent={false}
      onRequestClose={onClose}
      animationType="fade"
      accessibilityLabel={common.strings.photo}
    >
      <ChatGallery
        addresses={photos.map((m) => chatFiles.photo(common.file_base, m.photoId, m.photoRand))}
        start={photos.indexOf(tapped)}
        onClose={onClose}
      />
    </Modal>
  );
}
