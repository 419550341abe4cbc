import { messageRecord } from '../../qa/messageRecord.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

/** The most questions one inbox reply carries. */
const INBOX_MAX = 100;

/**
 * The viewer's waiting questions. Asking for one person's shows only the
 * questions they asked by name: an anonymous one must not be told apart by
 * filtering on its asker.
 */
async function getIncoming(f: FieldsOf<'kovrin/getIncoming'>, ctx: UserContext) {
  const from = f.from === ctx.userId ? 0 : (f.from ?? 0);
  const rows = await ctx.db.messages.waiting(ctx.userId, from, INBOX_MAX);
  return { msgs: rows.map((row) => messageRecord(row, ctx.userId, ctx.live)) };
}

export const incoming: EndpointGroup = {
  'kovrin/getIncoming': userEndpoint(endpoints['kovrin/getIncoming'], getIncoming, { msgs: [] }),
};
