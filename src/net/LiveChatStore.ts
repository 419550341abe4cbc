// What live sync and sign-out need of the chat store, which sits above the
// server link and is handed to live sync by the composition root.
import type { LiveReply } from './LiveReply.ts';

export interface LiveChatStore {
  /** Takes in the chat keys of one live reply; resolves once every event is applied. */
  newData(out: LiveReply): Promise<void>;
  /** Sends the watermarks to the server, which pushes what is newer; called when something could have been missed. */
  connect(): void;
  /** A new foreground run: forgets presence and asks the server afresh at the next connect. */
  start(): void;
  /** Sign-out: forgets everything held in memory. */
  clear(): void;
}
