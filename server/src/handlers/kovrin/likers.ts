import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { personItem } from './personItem.ts';
import { visibleMessage } from './visibleMessage.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

/** The most people one likes list carries. */
const LIKERS_MAX = 200;

/** Who liked an answer, newest like first; a message the caller may not see has none. */
async function getLikes(f: FieldsOf<'kovrin/getLikes'>, ctx: UserContext) {
  if (!(await visibleMessage(ctx, f.msg))) return { items: [] };
  const rows = await ctx.db.people.likers(f.msg, ctx.userId, LIKERS_MAX);
  return { items: rows.map((row) => personItem(row, ctx.live)) };
}

export const likers: EndpointGroup = {
  'kovrin/getLikes': userEndpoint(endpoints['kovrin/getLikes'], getLikes, { items: [] }),
};
