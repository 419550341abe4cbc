import type { ChatMarks } from '../../../protocol/chatMessage.ts';
import type { Connection } from './Connection.ts';

export type { ChatMarks };

/** Chat events as pushed under tag 0, each array oldest first. */
export interface ChatPush {
  msgs?: { id: number }[];
  delivereds?: { id: number }[];
  seens?: { id: number }[];
  _deletes?: { id: number }[];
  [key: string]: unknown;
}

export const noChatMarks = (): ChatMarks => ({ msg: 0, delivered: 0, seen: 0, _delete: 0 });

const markOfKey = [
  ['msgs', 'msg'],
  ['delivereds', 'delivered'],
  ['seens', 'seen'],
  ['_deletes', '_delete'],
] as const;

/**
 * Sends chat events on the connection (held while a catch-up is read, then sent behind
 * it) and notes the newest of each kind: they
 * will reach the device in order, so a catch-up on this connection need not
 * send them again, however old the watermarks its requests carry.
 */
export function sendChat(conn: Connection, out: ChatPush): void {
  if (conn.chatHeld) {
    conn.chatHeld.push(out);
    return;
  }
  conn.send(0, out);
  for (const [key, mark] of markOfKey) {
    const last = out[key]?.at(-1);
    if (last && last.id > conn.chatSent[mark]) conn.chatSent[mark] = last.id;
  }
}
