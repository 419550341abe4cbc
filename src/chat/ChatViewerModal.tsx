import type { ReactNode } from 'react';
import { Modal } from 'react-native';
import { useBackKeyWhile } from './useBackKeyWhile.ts';
import type { ChatMessage } from './types.ts';

interface Props {
  /** The conversation's messages, newest first. */
  items: ChatMessage[];
  /** The tapped message; -1 when none. */
  index: number;
  /** Whether the tapped message holds what this viewer shows. */
  shows(message: ChatMessage): boolean;
  label: string;
  onClose(): void;
  children(tapped: ChatMessage): ReactNode;
}

/** A viewer over the whole screen for the tapped message, closed by its own button or the back key. */
export function ChatViewerModal({ items, index, shows, label, onClose, children }: Props) {
  const tapped = index >= 0 ? items[index] : undefined;
  const open = !!tapped && shows(tapped);
  useBackKeyWhile(open, onClose);
  if (!tapped || !open) return null;
  return (
    <Modal
      visible
      transparent={false}
      onRequestClose={onClose}
      animationType="fade"
      accessibilityLabel={label}
    >
      {children(tapped)}
    </Modal>
  );
}
