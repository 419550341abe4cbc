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
  const found = await ctx.db.messages.byId(f.msg);
  if (!found) return replies.refused;
  // Checked in the transaction that stores, so that a block cannot land in between.
  const outcome = await ctx.db.transaction(async () => {
    await ctx.db.pairs.forAct(found.receiver, ctx.userId);
    const message = await ctx.db.messages.view(f.msg, ctx.userId);
    if (!message || message.active !== ANSWERED || message.blockedWithReceiver) return undefined;
    if (!(await ctx.db.likes.like(message.id, ctx.userId)) || message.receiver === ctx.userId)
      return { notice: null };
    const n = { owner: message.receiver, type: NotificationType.like, target: message.id, actor: ctx.userId };
    return { notice: (await ctx.db.notifications.exists(n)) ? null : await ctx.db.notifications.add(n) };
  });
  if (!outcome) return replies.refused;
  if (outcome.notice !== null) await pushNotification(ctx, outcome.notice);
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
