import { messageRecord } from '../../qa/messageRecord.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

/** The most questions one outgoing reply carries. */
const OUTGOING_MAX = 100;

/** The questions the viewer asked; as the asker, they see their own name on the anonymous ones. */
async function getOutcoming(_f: FieldsOf<'kovrin/getOutcoming'>, ctx: UserContext) {
  const rows = await ctx.db.messages.asked(ctx.userId, OUTGOING_MAX);
  return { msgs: rows.map((row) => messageRecord(row, ctx.userId, ctx.live)) };
}

export const outgoing: EndpointGroup = {
  'kovrin/getOutcoming': userEndpoint(endpoints['kovrin/getOutcoming'], getOutcoming, { msgs: [] }),
};
