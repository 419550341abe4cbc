import { z } from 'zod';
import { flag, id } from '../../protocol/fields.ts';
import { messageRecord } from '../../qa/messageRecord.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { commentPage } from './commentPage.ts';
import { visibleMessage } from './visibleMessage.ts';

const getMsgFields = z.object({ msg: id(), withComments: flag().optional() });

/**
 * One message in `msgs`, with the newest page of its comments when asked.
 * One that is gone or hidden from the caller answers with an empty list,
 * the same either way.
 */
function getMsg(f: z.output<typeof getMsgFields>, ctx: UserContext) {
  const row = visibleMessage(ctx, f.msg);
  if (!row) return { msgs: [] };
  const msgs = [messageRecord(row, ctx.userId, ctx.live)];
  return f.withComments === 1 ? { msgs, comments: commentPage(ctx, row.id, 0) } : { msgs };
}

export const singleMessage: EndpointGroup = {
  'kovrin/getMsg': userEndpoint(getMsgFields, getMsg, { msgs: [] }),
};
