import { pushNotification } from '../../live/pushNotification.ts';
import { NotificationType } from '../../notifications/NotificationType.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { replies } from './replies.ts';
import { someoneElse } from './someoneElse.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

/** Whether the caller may follow this person: someone else, who exists, with no block either way. */
function mayFollow(ctx: UserContext, userId: number): boolean {
  return someoneElse(ctx, userId) && !ctx.db.blocks.between(ctx.userId, userId);
}

/**
 * Follows, idempotently. The followed person hears of a new follower once per
 * follower, so following again after unfollowing sends no second notification.
 */
function follow(f: FieldsOf<'kovrin/follow'>, ctx: UserContext) {
  if (!mayFollow(ctx, f.id)) return replies.refused;
  const notice = ctx.db.transaction(() => {
    if (!ctx.db.follows.follow(ctx.userId, f.id)) return null;
    const n = { owner: f.id, type: NotificationType.follower, target: ctx.userId, actor: ctx.userId };
    return ctx.db.notifications.exists(n) ? null : ctx.db.notifications.add(n);
  });
  if (notice !== null) pushNotification(ctx, notice);
  return replies.done;
}

/**
 * Unfollows, idempotently. Refused only for oneself and people who do not
 * exist: a block has already ended the link, and refusing across one would
 * tell of it.
 */
function unfollow(f: FieldsOf<'kovrin/unfollow'>, ctx: UserContext) {
  if (!someoneElse(ctx, f.id)) return replies.refused;
  ctx.db.follows.unfollow(ctx.userId, f.id);
  return replies.done;
}

export const following: EndpointGroup = {
  'kovrin/follow': userEndpoint(endpoints['kovrin/follow'], follow),
  'kovrin/unfollow': userEndpoint(endpoints['kovrin/unfollow'], unfollow),
};
