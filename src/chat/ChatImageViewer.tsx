import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { chatFiles } from './chatFiles.ts';
import { ChatGallery } from './ChatGallery.tsx';
import { ChatViewerModal } from './ChatViewerModal.tsx';
import type { ChatMessage } from './types.ts';

interface Props {
  /** The conversation's messages, newest first. */
  items: ChatMessage[];
  /** The tapped message; -1 when none. */
  index: number;
  onClose(): void;
}

const hasPhoto = (m: ChatMessage) => num(m.photoId) !== 0;

/** The conversation's photos, newest first, opened at the tapped one: swipe between them, pinch and drag. */
export function ChatImageViewer({ items, index, onClose }: Props) {
  const common = useHub();
  return (
    <ChatViewerModal
      items={items}
      index={index}
      shows={hasPhoto}
      label={common.strings.photo}
      onClose={onClose}
    >
      {(tapped) => {
        const photos = items.filter(hasPhoto);
        return (
          <ChatGallery
            addresses={photos.map((m) => chatFiles.photo(common.file_base, m.photoId, m.photoRand))}
            start={photos.indexOf(tapped)}
            onClose={onClose}
          />
        );
      }}
    </ChatViewerModal>
  );
}
