import type { ProfileRow } from '../../db/People.ts';
import { messageRecord } from '../../qa/messageRecord.ts';
import { liveSince } from '../../status/statusLife.ts';
import { STRANGER } from '../../cards/cardData.ts';
import { endpoint, type EndpointGroup, type RequestContext, type UserContext } from '../Endpoint.ts';
import { page } from './page.ts';
import { suggestedPeople } from './suggestedPeople.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

/** Unknown, inactive and blocked people (either way) all answer alike. */
const notFound = { user: { id: 0 }, msgs: [], suggestedPeople: [], waiting: 0 };

async function pageOwner(
  f: FieldsOf<'kovrin/getProfile'>,
  ctx: UserContext,
): Promise<ProfileRow | undefined> {
  const code = f.code?.trim();
  if (f.id) return ctx.db.people.profileById(f.id, ctx.userId);
  if (code) return ctx.db.people.profileByCode(code, ctx.userId);
  // A visitor has no page of their own.
  if (ctx.userId === STRANGER) return undefined;
  return ctx.db.people.profileById(ctx.userId, ctx.userId);
}

/**
 * A person's page: who they are with their counters and how they stand with
 * the viewer, their answers one page by the cursor, and the questions of theirs
 * waiting for the viewer. Someone else opening the first page counts a view,
 * once a day.
 */
async function getProfile(f: FieldsOf<'kovrin/getProfile'>, ctx: UserContext) {
  const owner = await pageOwner(f, ctx);
  if (!owner || owner.blocked) return notFound;
  const own = owner.id === ctx.userId;
  const { before, limit } = page.of(f);
  const visitor = ctx.userId === STRANGER;
  if (!own && !visitor && before === 0) await ctx.db.profileViews.record(owner.id, ctx.userId);
  const answers = await ctx.db.messages.answersOf(owner.id, ctx.userId, before, limit);
  return {
    user: {
      id: owner.id,
      code: owner.code,
      name: owner.name,
      bio: owner.bio,
      rand: owner.rand,
      sex: owner.sex,
      allow_anonymously: owner.allow_anonymously,
      connecter: ctx.live.connecter(owner.id, owner.connecter),
      nMsg: owner.nMsg,
      nFollowers: owner.nFollowers,
      nFollowing: owner.nFollowing,
      nViews: await ctx.db.profileViews.count(owner.id),
      iFollow: owner.iFollow,
      heFollow: owner.heFollow,
      hasStatus: (await ctx.db.statuses.hasLive(owner.id, liveSince())) ? 1 : 0,
    },
    msgs: answers.map((row) => messageRecord(row, ctx.userId, ctx.live)),
    suggestedPeople: visitor ? [] : await suggestedPeople(ctx, owner.id),
    // On another's page only their named questions count: an anonymous one must not be told apart.
    waiting: visitor ? 0 : await ctx.db.messages.waitingCount(ctx.userId, own ? 0 : owner.id),
  };
}

/** Signed out, a page shows what a stranger may see: the link a person shares works for those it reaches. */
function getPageAsViewer(f: FieldsOf<'kovrin/getProfile'>, ctx: RequestContext) {
  return getProfile(f, { ...ctx, userId: ctx.userId ?? STRANGER });
}

export const profile: EndpointGroup = {
  'kovrin/getProfile': endpoint(endpoints['kovrin/getProfile'], getPageAsViewer, notFound),
};
