import { z } from 'zod';
import { text } from '../../protocol/fields.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { personItem } from './personItem.ts';
import { suggestedPeople } from './suggestedPeople.ts';
import { oneOf } from '../../limits/charges.ts';
import { limited } from '../../limits/limited.ts';

/** The most people one search answers with. */
const SEARCH_MAX = 30;

/** Names and identifiers are at most 50 characters; nothing longer can match one. */
const MATCH_MAX = 50;

const searchFields = z.object({ match: text(MATCH_MAX).optional() });

/**
 * People whose name or identifier starts with what was typed or, from three
 * letters on, holds it; names starting with it first; nobody with a block
 * between them and the caller, either way. Nothing typed (or only blanks)
 * answers with the suggested people.
 */
function search(f: z.output<typeof searchFields>, ctx: UserContext) {
  const match = f.match?.trim() ?? '';
  if (match === '') return { items: suggestedPeople(ctx) };
  const rows = ctx.db.people.matching(match, ctx.userId, SEARCH_MAX);
  return { items: rows.map((row) => personItem(row, ctx.live)) };
}

export const searching: EndpointGroup = {
  'kovrin/search': limited(userEndpoint(searchFields, search, { items: [] }), oneOf('search')),
};
