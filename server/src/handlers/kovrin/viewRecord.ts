import { messageRecord, type MessageRecord } from '../../qa/messageRecord.ts';
import type { UserContext } from '../Endpoint.ts';

/** The message's record as the caller may see it, or undefined when there is no such message. */
export function viewRecord(ctx: UserContext, id: number): MessageRecord | undefined {
  const row = ctx.db.messages.view(id, ctx.userId);
  return row && messageRecord(row, ctx.userId, ctx.live);
}
