import { ANSWERED } from '../../db/Messages.ts';
import { pushNotification } from '../../live/pushNotification.ts';
import { NotificationType } from '../../notifications/NotificationType.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { replies } from './replies.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

/**
 * Likes an answer, idempotently. Its receiver hears of it once per liker and
 * answer, however often the like is taken back and given again.
 */
async function like(f: FieldsOf<'kovrin/like'>, ctx: UserContext) {
  const message = await ctx.db.messages.view(f.msg, ctx.userId);
  if (!message || message.active !== ANSWERED || message.blockedWithReceiver) return replies.refused;
  const notice = await ctx.db.transaction(async () => {
    if (!(await ctx.db.likes.like(message.id, ctx.userId)) || message.receiver === ctx.userId) return null;
    const n = { owner: message.receiver, type: NotificationType.like, target: message.id, actor: ctx.userId };
    return (await ctx.db.notifications.exists(n)) ? null : await ctx.db.notifications.add(n);
  });
  if (notice !== null) await pushNotification(ctx, notice);
  return replies.done;
}

/** Takes a like back; idempotent. */
async function unlike(f: FieldsOf<'kovrin/unlike'>, ctx: UserContext) {
  if (!(await ctx.db.messages.byId(f.msg))) return replies.refused;
  await ctx.db.likes.unlike(f.msg, ctx.userId);
  return replies.done;
}

export const liking: EndpointGroup = {
  'kovrin/like': userEndpoint(endpoints['kovrin/like'], like),
  'kovrin/unlike': userEndpoint(endpoints['kovrin/unlike'], unlike),
};
