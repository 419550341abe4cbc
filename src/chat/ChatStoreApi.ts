// What live sync and sign-out need of the chat store.
import type { LiveReply } from '../net/LiveReply.ts';

/**
 * The chat store's watermarks: ids of the last message, delivered, seen and
 * delete events this device has taken in. They live in the live snapshot
 * (`common.live.json`), which is saved with the session, so the store reads
 * and writes them there.
 */
export interface ChatMarks {
  msg?: number;
  delivered?: number;
  seen?: number;
  _delete?: number;
}

export const chatMarkKeys = [
  'msg',
  'delivered',
  'seen',
  '_delete',
] as const satisfies readonly (keyof ChatMarks)[];

export interface ChatStoreApi {
  /** Takes in the chat keys of one live reply; resolves once every event is applied. */
  newData(out: LiveReply): Promise<void>;
  /** Sends the watermarks to the server; called after every live reply while signed in. */
  connect(): void;
  /** A new foreground run: forgets presence and asks the server afresh at the next connect. */
  start(): void;
  /** Sign-out: forgets everything held in memory. */
  clear(): void;
}
