import { z } from 'zod';
import { id } from '../../protocol/fields.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { personItem } from './personItem.ts';
import { visibleMessage } from './visibleMessage.ts';

/** The most people one likes list carries. */
const LIKERS_MAX = 200;

const likesFields = z.object({ msg: id() });

/** Who liked an answer, newest like first; a message the caller may not see has none. */
function getLikes(f: z.output<typeof likesFields>, ctx: UserContext) {
  if (!visibleMessage(ctx, f.msg)) return { items: [] };
  const rows = ctx.db.people.likers(f.msg, ctx.userId, LIKERS_MAX);
  return { items: rows.map((row) => personItem(row, ctx.live)) };
}

export const likers: EndpointGroup = {
  'kovrin/getLikes': userEndpoint(likesFields, getLikes, { items: [] }),
};
