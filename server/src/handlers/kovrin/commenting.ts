import type { MessageView } from '../../db/Messages.ts';
import { pushNotification } from '../../live/pushNotification.ts';
import { NotificationType } from '../../notifications/NotificationType.ts';
import { canComment } from '../../qa/canComment.ts';
import { commentRecord } from '../../qa/commentRecord.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { commentPage } from './commentPage.ts';
import { replies } from './replies.ts';
import { visibleMessage } from './visibleMessage.ts';
import { oneOf } from '../../limits/charges.ts';
import { limited } from '../../limits/limited.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

/**
 * The people told of a new comment: the receiver and the asker, each once, never the
 * writer nor anyone with a block between them and the writer (a blocked person's words
 * must not reach the one who blocked them).
 */
async function toldOfComment(ctx: UserContext, message: MessageView, writer: number): Promise<number[]> {
  const told: number[] = [];
  for (const owner of new Set([message.receiver, message.asker]))
    if (owner !== writer && !(await ctx.db.blocks.between(owner, writer))) told.push(owner);
  return told;
}

/**
 * Stores a comment by someone who may comment. The asker of an anonymous
 * question comments anonymously, and their notifications name no one.
 */
async function comment(f: FieldsOf<'kovrin/comment'>, ctx: UserContext) {
  const found = await ctx.db.messages.view(f.msg, ctx.userId);
  const body = f.body ?? '';
  if (body.trim() === '' || !found) return { id: 0 };
  // Checked in the transaction that stores, so that a block or an unfollow cannot land in between.
  const stored = await ctx.db.transaction(async () => {
    // A hidden asker's blocks are not waited for (they only keep the notice from them): no delay
    // may tell of them.
    const askerKnown = found.private !== 1 || found.asker === ctx.userId;
    await ctx.db.pairs.forActs([
      [found.receiver, ctx.userId],
      // The receiver's choice of who may comment.
      [found.receiver, found.receiver],
      ...(askerKnown ? [[found.asker, ctx.userId] as const] : []),
    ]);
    const message = await ctx.db.messages.view(f.msg, ctx.userId);
    if (!message || !canComment(message, ctx.userId)) return undefined;
    // The receiver blocked the writer through one of their questions: refused as any other comment.
    if (await ctx.db.blocks.hidesFrom(message.receiver, ctx.userId)) return undefined;
    const anonymous = message.private === 1 && message.asker === ctx.userId ? 1 : 0;
    const commentId = await ctx.db.comments.add({ msg: message.id, author: ctx.userId, body, anonymous });
    const notices: number[] = [];
    for (const owner of await toldOfComment(ctx, message, ctx.userId))
      notices.push(
        await ctx.db.notifications.add({
          owner,
          type: NotificationType.comment,
          target: message.id,
          actor: anonymous ? null : ctx.userId,
        }),
      );
    return { commentId, notices };
  });
  if (!stored) return { id: 0 };
  const { commentId, notices } = stored;
  const row = await ctx.db.comments.byId(commentId);
  for (const notice of notices) {
    const owner = (await ctx.db.notifications.byId(notice))?.owner;
    if (row && owner !== undefined) await pushNotification(ctx, notice, commentRecord(row, owner));
  }
  return { id: commentId };
}

/** Deletes a comment: its author or the answer's receiver may. */
async function removeComment(f: FieldsOf<'kovrin/removeComment'>, ctx: UserContext) {
  const found = await ctx.db.comments.byId(f.id);
  const message = found && (await ctx.db.messages.byId(found.msg));
  if (!found || !message) return replies.refused;
  if (ctx.userId !== found.author && ctx.userId !== message.receiver) return replies.refused;
  await ctx.db.comments.remove(found.id);
  return replies.done;
}

/** A page of a visible message's comments: `id` 0 the newest, else those older than that comment. */
async function getComments(f: FieldsOf<'kovrin/getComments'>, ctx: UserContext) {
  if (!(await visibleMessage(ctx, f.msg))) return { items: [] };
  return { items: await commentPage(ctx, f.msg, Math.max(f.id ?? 0, 0)) };
}

export const commenting: EndpointGroup = {
  'kovrin/comment': limited(userEndpoint(endpoints['kovrin/comment'], comment, { id: 0 }), oneOf('comment')),
  'kovrin/removeComment': userEndpoint(endpoints['kovrin/removeComment'], removeComment),
  'kovrin/getComments': userEndpoint(endpoints['kovrin/getComments'], getComments, { items: [] }),
};
