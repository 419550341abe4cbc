import { messageRecord } from '../../qa/messageRecord.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

/** The most liked answers one reply carries. */
const LIKED_MAX = 100;

/** The answers the viewer liked, newest like first. */
async function getMyLikes(_f: FieldsOf<'kovrin/getMyLikes'>, ctx: UserContext) {
  const rows = await ctx.db.messages.liked(ctx.userId, LIKED_MAX);
  return { msgs: rows.map((row) => messageRecord(row, ctx.userId, ctx.live)) };
}

export const myLikes: EndpointGroup = {
  'kovrin/getMyLikes': userEndpoint(endpoints['kovrin/getMyLikes'], getMyLikes, { msgs: [] }),
};
