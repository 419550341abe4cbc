import { memo, type ComponentProps } from 'react';
import { ChatMessageItem } from './ChatMessageItem.tsx';

type Props = ComponentProps<typeof ChatMessageItem> & {
  /** The store's redraw count: messages change in place, so a redraw draws every row again. */
  version: number;
};

/**
 * A conversation's row, drawn again only when its message, its place or the
 * store's redraw count has changed. The list draws every mounted row again
 * each time it mounts a few more as one scrolls; those passes leave it be.
 */
export const ChatMessageRow = memo(function ChatMessageRow({ version: _version, ...props }: Props) {
  return <ChatMessageItem {...props} />;
});
