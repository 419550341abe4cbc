import { z } from 'zod';
import { pushNotification } from '../../live/pushNotification.ts';
import { NotificationType } from '../../notifications/NotificationType.ts';
import { id } from '../../protocol/fields.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { replies } from './replies.ts';

const followFields = z.object({ id: id() });

/** Whether the caller may follow this person: someone else, who exists, with no block either way. */
function mayFollow(ctx: UserContext, userId: number): boolean {
  if (userId === ctx.userId) return false;
  const user = ctx.db.users.byId(userId);
  return !!user && user.active === 1 && !ctx.db.blocks.between(ctx.userId, userId);
}

/**
 * Follows, idempotently. The followed person hears of a new follower once per
 * follower, so following again after unfollowing sends no second notification.
 */
function follow(f: z.output<typeof followFields>, ctx: UserContext) {
  if (!mayFollow(ctx, f.id)) return replies.refused;
  const notice = ctx.db.transaction(() => {
    if (!ctx.db.follows.follow(ctx.userId, f.id)) return null;
    const n = { owner: f.id, type: NotificationType.follower, target: ctx.userId, actor: ctx.userId };
    return ctx.db.notifications.exists(n) ? null : ctx.db.notifications.add(n);
  });
  if (notice !== null) pushNotification(ctx, notice);
  return replies.done;
}

export const following: EndpointGroup = {
  'kovrin/follow': userEndpoint(followFields, follow),
};
