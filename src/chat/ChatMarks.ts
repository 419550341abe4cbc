import type { ChatMarks as ServerMarks } from '../../protocol/chatMessage.ts';

/**
 * The chat store's watermarks: ids of the last message, delivered, seen and
 * delete events this device has taken in; one not yet set has taken in none.
 * They live in the live snapshot (`common.live.json`), which is saved with the
 * session, so the store reads and writes them there.
 */
export type ChatMarks = Partial<ServerMarks>;

export const chatMarkKeys = [
  'msg',
  'delivered',
  'seen',
  '_delete',
] as const satisfies readonly (keyof ChatMarks)[];
