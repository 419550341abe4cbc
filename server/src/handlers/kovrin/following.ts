import { pushNotification } from '../../live/pushNotification.ts';
import { NotificationType } from '../../notifications/NotificationType.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { replies } from './replies.ts';
import { someoneElse } from './someoneElse.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

/** Whether the caller may follow this person: someone else, who exists, with no block either way. */
async function mayFollow(ctx: UserContext, userId: number): Promise<boolean> {
  return (await someoneElse(ctx, userId)) && !(await ctx.db.blocks.between(ctx.userId, userId));
}

/**
 * Follows, idempotently. The followed person hears of a new follower once per
 * follower, so following again after unfollowing sends no second notification.
 */
async function follow(f: FieldsOf<'kovrin/follow'>, ctx: UserContext) {
  // Checked in the transaction that follows, so that a block cannot land in between.
  const outcome = await ctx.db.transaction(async () => {
    await ctx.db.pairs.forAct(ctx.userId, f.id);
    if (!(await mayFollow(ctx, f.id))) return undefined;
    if (!(await ctx.db.follows.follow(ctx.userId, f.id))) return { notice: null };
    const n = { owner: f.id, type: NotificationType.follower, target: ctx.userId, actor: ctx.userId };
    return { notice: (await ctx.db.notifications.exists(n)) ? null : await ctx.db.notifications.add(n) };
  });
  if (!outcome) return replies.refused;
  if (outcome.notice !== null) await pushNotification(ctx, outcome.notice);
  return replies.done;
}

/**
 * Unfollows, idempotently. Refused only for oneself and people who do not
 * exist: a block has already ended the link, and refusing across one would
 * tell of it.
 */
async function unfollow(f: FieldsOf<'kovrin/unfollow'>, ctx: UserContext) {
  if (!(await someoneElse(ctx, f.id))) return replies.refused;
  await ctx.db.follows.unfollow(ctx.userId, f.id);
  return replies.done;
}

export const following: EndpointGroup = {
  'kovrin/follow': userEndpoint(endpoints['kovrin/follow'], follow),
  'kovrin/unfollow': userEndpoint(endpoints['kovrin/unfollow'], unfollow),
};
