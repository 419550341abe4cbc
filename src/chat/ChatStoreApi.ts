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
