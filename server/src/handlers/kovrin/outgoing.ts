import { z } from 'zod';
import { messageRecord } from '../../qa/messageRecord.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';

/** The most questions one outgoing reply carries. */
const OUTGOING_MAX = 100;

const outgoingFields = z.object({});

/** The questions the viewer asked; as the asker, they see their own name on the anonymous ones. */
function getOutcoming(_f: z.output<typeof outgoingFields>, ctx: UserContext) {
  const rows = ctx.db.messages.asked(ctx.userId, OUTGOING_MAX);
  return { msgs: rows.map((row) => messageRecord(row, ctx.userId, ctx.live)) };
}

export const outgoing: EndpointGroup = {
  'kovrin/getOutcoming': userEndpoint(outgoingFields, getOutcoming, { msgs: [] }),
};
