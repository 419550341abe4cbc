import type { Connection } from '../live/Connection.ts';
import { sendChat } from '../live/chatMarks.ts';

/** Ends the connection's hold on chat pushes: what was held goes out now, in the order it came. */
export function sendHeldChat(conn: Connection): void {
  const held = conn.chatHeld ?? [];
  conn.chatHeld = null;
  for (const out of held) sendChat(conn, out);
  conn.chatHoldEnded();
}
