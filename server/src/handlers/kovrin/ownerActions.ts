import { releaseMedia } from '../../files/releaseMedia.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { replies } from './replies.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

/** The message, when the caller is its receiver; no one else may act on it as its owner. */
async function ownMessage(ctx: UserContext, messageId: number) {
  const message = await ctx.db.messages.byId(messageId);
  return message && message.receiver === ctx.userId ? message : undefined;
}

/** The receiver chooses who may comment on their answer. */
async function perComment(f: FieldsOf<'kovrin/per_comment'>, ctx: UserContext) {
  if (!(await ownMessage(ctx, f.id))) return replies.refused;
  await ctx.db.transaction(async () => {
    // A comment being checked against the old choice is stored before it changes.
    await ctx.db.pairs.forChange(ctx.userId, ctx.userId);
    await ctx.db.messages.setPerComment(f.id, f.value);
  });
  return replies.done;
}

/** The receiver deletes the message: it leaves every list, with its likes, comments and notifications. */
async function remove(f: FieldsOf<'kovrin/remove'>, ctx: UserContext) {
  const message = await ownMessage(ctx, f.id);
  if (!message) return replies.refused;
  await ctx.db.transaction(async () => {
    await ctx.db.notifications.removeForMessage(message.id);
    await ctx.db.messages.remove(message.id, message.qid);
  });
  // The answer's voice, and the question's once no copy of it is left.
  await releaseMedia(ctx, [message.aaid, message.qaid]);
  return replies.done;
}

export const ownerActions: EndpointGroup = {
  'kovrin/per_comment': userEndpoint(endpoints['kovrin/per_comment'], perComment),
  'kovrin/remove': userEndpoint(endpoints['kovrin/remove'], remove),
};
