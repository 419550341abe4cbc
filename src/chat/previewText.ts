import type { Common } from '../core/Common.ts';
import { num } from '../core/num.ts';
import type { ChatListItem } from './types.ts';

/** The last message's text, or what kind of message it was; a later rule wins. */
export function previewText(
  common: Common,
  item: Pick<ChatListItem, 'body' | 'audioId' | 'photoId' | 'videoId' | '_delete'>,
): string {
  const s = common.strings;
  let text = item.body ?? '';
  if (num(item.audioId)) text = s.audioRecord;
  if (num(item.photoId)) text = s.photo;
  if (num(item.videoId)) text = s.video;
  if (num(item._delete) === 1) text = s.deletedMessage;
  return text;
}
