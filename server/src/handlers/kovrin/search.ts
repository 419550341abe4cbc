import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { personItem } from './personItem.ts';
import { suggestedPeople } from './suggestedPeople.ts';
import { oneOf } from '../../limits/charges.ts';
import { limited } from '../../limits/limited.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

/** The most people one search answers with. */
const SEARCH_MAX = 30;

/**
 * People whose name or identifier starts with what was typed or, from three
 * letters on, holds it; names starting with it first; nobody with a block
 * between them and the caller, either way. Nothing typed (or only blanks)
 * answers with the suggested people.
 */
async function search(f: FieldsOf<'kovrin/search'>, ctx: UserContext) {
  const match = f.match?.trim() ?? '';
  if (match === '') return { items: await suggestedPeople(ctx) };
  const rows = await ctx.db.people.matching(match, ctx.userId, SEARCH_MAX);
  return { items: rows.map((row) => personItem(row, ctx.live)) };
}

export const searching: EndpointGroup = {
  'kovrin/search': limited(userEndpoint(endpoints['kovrin/search'], search, { items: [] }), oneOf('search')),
};
