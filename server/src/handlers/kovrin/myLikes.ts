import { z } from 'zod';
import { messageRecord } from '../../qa/messageRecord.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';

/** The most liked answers one reply carries. */
const LIKED_MAX = 100;

const myLikesFields = z.object({});

/** The answers the viewer liked, newest like first. */
function getMyLikes(_f: z.output<typeof myLikesFields>, ctx: UserContext) {
  const rows = ctx.db.messages.liked(ctx.userId, LIKED_MAX);
  return { msgs: rows.map((row) => messageRecord(row, ctx.userId, ctx.live)) };
}

export const myLikes: EndpointGroup = {
  'kovrin/getMyLikes': userEndpoint(myLikesFields, getMyLikes, { msgs: [] }),
};
