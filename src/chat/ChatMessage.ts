// What the chat reads off one message record.
import type { ChatMessage } from './types.ts';

/** A local message still unacknowledged this long after it was written counts as failed. */
export const FAIL_AFTER_MS = 60_000;

/** Whether a message written here has waited too long for the server: the bubble then offers resend and remove. */
export function isFailedMessage(msg: ChatMessage, nowMs: number): boolean {
  return typeof msg.pending === 'number' && nowMs - msg.pending >= FAIL_AFTER_MS;
}
