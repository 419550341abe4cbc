import { messageRecord } from '../../qa/messageRecord.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { commentPage } from './commentPage.ts';
import { visibleMessage } from './visibleMessage.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

/**
 * One message in `msgs`, with the newest page of its comments when asked.
 * One that is gone or hidden from the caller answers with an empty list,
 * the same either way.
 */
async function getMsg(f: FieldsOf<'kovrin/getMsg'>, ctx: UserContext) {
  const row = await visibleMessage(ctx, f.msg);
  if (!row) return { msgs: [] };
  const msgs = [messageRecord(row, ctx.userId, ctx.live)];
  return f.withComments === 1 ? { msgs, comments: await commentPage(ctx, row.id, 0) } : { msgs };
}

export const singleMessage: EndpointGroup = {
  'kovrin/getMsg': userEndpoint(endpoints['kovrin/getMsg'], getMsg, { msgs: [] }),
};
