import { ANSWERED, WAITING, type Answer, type MessageView } from '../../db/Messages.ts';
import { feedNotices } from '../../live/FeedNotices.ts';
import { pushNotification } from '../../live/pushNotification.ts';
import { NotificationType } from '../../notifications/NotificationType.ts';
import { visibleTo } from '../../qa/visibleTo.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { ownVoice } from './ownVoice.ts';
import { replies } from './replies.ts';
import { viewRecord } from './viewRecord.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

/**
 * Whether the caller may answer someone else's answered message as their own: it must be
 * visible to them, and a named question not across a block with its asker. An anonymous
 * question is never refused for its asker's blocks, or the refusal would tell who asked.
 */
async function mayAnswerUnasked(ctx: UserContext, message: MessageView): Promise<boolean> {
  if (message.active !== ANSWERED || !visibleTo(message, ctx.userId)) return false;
  return message.private === 1 || !(await ctx.db.blocks.between(message.asker, ctx.userId));
}

/** Stores the answer; the id of the message that now holds it, or null when there is none to answer. */
async function storeAnswer(ctx: UserContext, message: MessageView, a: Answer): Promise<number | null> {
  if (message.receiver === ctx.userId)
    return (await ctx.db.messages.answer(message.id, a)) ? message.id : null;
  if (!(await mayAnswerUnasked(ctx, message))) return null;
  const held = await ctx.db.messages.held(message.qid, ctx.userId);
  if (held) return held.active === WAITING && (await ctx.db.messages.answer(held.id, a)) ? held.id : null;
  return await ctx.db.messages.answerUnasked(message.qid, ctx.userId, a);
}

/**
 * Tells the asker their question was answered, unless they answered it themselves or a
 * block stands between. Whether a notice was made shows to no one else: notification ids
 * are random.
 */
async function noticeToAsker(ctx: UserContext, asker: number, answered: number): Promise<number | null> {
  if (asker === ctx.userId || (await ctx.db.blocks.between(asker, ctx.userId))) return null;
  return ctx.db.notifications.add({
    owner: asker,
    type: NotificationType.answer,
    target: answered,
    actor: ctx.userId,
  });
}

/**
 * The receiver of a waiting message answers it. Someone answering an answered
 * message they were not asked (a trending question, a forwarded copy) answers
 * the question as their own, once. Refusals look alike, so that no one learns
 * of messages addressed to others.
 */
async function answer(f: FieldsOf<'kovrin/answer'>, ctx: UserContext) {
  const message = await ctx.db.messages.view(f.id, ctx.userId);
  const voice = await ownVoice(ctx, f.audioId, f.audioRand);
  if (!message || !voice) return replies.refused;
  const a: Answer = { text: f.a ?? '', ...voice, perComment: f.per_comment ?? 1 };
  const outcome = await ctx.db.transaction(async () => {
    // Before the blocks between a named asker and the answerer are read, so that none lands
    // before the answer. A hidden asker's are not waited for: no delay may tell of them.
    if (message.private !== 1) await ctx.db.pairs.forAct(message.asker, ctx.userId);
    const answered = await storeAnswer(ctx, message, a);
    return answered === null ? null : { answered, notice: await noticeToAsker(ctx, message.asker, answered) };
  });
  if (!outcome) return replies.refused;
  if (outcome.notice !== null) await pushNotification(ctx, outcome.notice);
  await feedNotices(ctx).answered(ctx.userId);
  return (await viewRecord(ctx, outcome.answered)) ?? replies.refused;
}

export const answering: EndpointGroup = {
  'kovrin/answer': userEndpoint(endpoints['kovrin/answer'], answer),
};
