// The questions-and-answers operations.
import { z } from 'zod';
import { ANSWERED, WAITING, type Answer } from '../db/Messages.ts';
import { flag, id, int, text } from '../protocol/fields.ts';
import { messageRecord } from '../qa/messageRecord.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from './Endpoint.ts';

const refused = { status: 0 };

/** Longest answer text kept. */
const ANSWER_MAX = 5000;

const answerFields = z.object({
  id: id(),
  a: text(ANSWER_MAX).optional(),
  audioId: int().optional(),
  audioRand: int().optional(),
  per_comment: flag().optional(),
});

/** The voice a request names: none (0, 0), or one of the caller's own audio uploads; null for anything else. */
function ownVoice(
  ctx: UserContext,
  audioId = 0,
  audioRand = 0,
): { audioId: number; audioRand: number } | null {
  if (audioId === 0) return { audioId: 0, audioRand: 0 };
  const upload = ctx.db.uploads.byId(audioId);
  if (!upload || upload.owner !== ctx.userId || upload.kind !== 'audio' || upload.rand !== audioRand)
    return null;
  return { audioId, audioRand };
}

/**
 * The receiver of a waiting message answers it. Someone answering an answered
 * message they were not asked (a trending question, a forwarded copy) answers
 * the question as their own, once. Refusals look alike, so that no one learns
 * of messages addressed to others.
 */
function answer(f: z.output<typeof answerFields>, ctx: UserContext) {
  const message = ctx.db.messages.byId(f.id);
  const voice = ownVoice(ctx, f.audioId, f.audioRand);
  if (!message || !voice) return refused;
  const a: Answer = { text: f.a ?? '', ...voice, perComment: f.per_comment ?? 1 };
  const answered = ctx.db.transaction(() => {
    if (message.receiver === ctx.userId) return ctx.db.messages.answer(message.id, a) ? message.id : null;
    if (message.active !== ANSWERED) return null;
    const held = ctx.db.messages.held(message.qid, ctx.userId);
    if (held) return held.active === WAITING && ctx.db.messages.answer(held.id, a) ? held.id : null;
    return ctx.db.messages.answerUnasked(message.qid, ctx.userId, a);
  });
  const row = answered === null ? undefined : ctx.db.messages.byId(answered);
  if (!row) return refused;
  // Nobody can have liked or commented on an answer this young; its receiver may always comment.
  return { ...messageRecord(row, ctx.userId, ctx.live), iLike: 0, nLike: 0, nComment: 0, can_comment: 1 };
}

export const kovrin: EndpointGroup = {
  'kovrin/answer': userEndpoint(answerFields, answer),
};
