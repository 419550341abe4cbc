import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { page } from './page.ts';
import { followPage, type FollowListQueries } from './followPage.ts';
import { suggestedPeople } from './suggestedPeople.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

const noPeople = { items: [], suggestedPeople: [] };

const followedBy = ({ db: { people } }: UserContext): FollowListQueries => ({
  online: async (p) => people.onlineFollowed(p),
  offline: async (p) => people.followedPage(p),
});

const followersOf = ({ db: { people } }: UserContext): FollowListQueries => ({
  online: async (p) => people.onlineFollowers(p),
  offline: async (p) => people.followersPage(p),
});

/**
 * The people the caller follows, a page at a time, with the suggestions strip.
 * A first page means the caller has seen their new followers: the people badge is cleared.
 */
async function getFollows(f: FieldsOf<'kovrin/getFollows'>, ctx: UserContext) {
  const { before, limit } = page.of(f);
  if (before === 0) await ctx.db.follows.clearBadge(ctx.userId);
  const items = await followPage(followedBy(ctx), ctx.userId, { before, limit }, ctx);
  return { items, suggestedPeople: await suggestedPeople(ctx) };
}

/**
 * Someone's followers, a page at a time. A person with a block between them and
 * the caller has a page the caller cannot see, so the list answers as empty.
 */
async function getFollowers(f: FieldsOf<'kovrin/getFollowers'>, ctx: UserContext) {
  const { before, limit } = page.of(f);
  const owner = await ctx.db.users.byId(f.id);
  const hidden = owner?.active !== 1 || (await ctx.db.blocks.between(ctx.userId, f.id));
  const items = hidden ? [] : await followPage(followersOf(ctx), f.id, { before, limit }, ctx);
  return { items, suggestedPeople: await suggestedPeople(ctx, f.id) };
}

export const followLists: EndpointGroup = {
  'kovrin/getFollows': userEndpoint(endpoints['kovrin/getFollows'], getFollows, noPeople),
  'kovrin/getFollowers': userEndpoint(endpoints['kovrin/getFollowers'], getFollowers, noPeople),
};
