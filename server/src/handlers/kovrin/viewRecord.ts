import { messageRecord, type MessageRecord } from '../../qa/messageRecord.ts';
import type { UserContext } from '../Endpoint.ts';

/** The message's record as the caller may see it, or undefined when there is no such message. */
export async function viewRecord(ctx: UserContext, id: number): Promise<MessageRecord | undefined> {
  const row = await ctx.db.messages.view(id, ctx.userId);
  return row && messageRecord(row, ctx.userId, ctx.live);
}
