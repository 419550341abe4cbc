import { z } from 'zod';
import { id } from '../../protocol/fields.ts';
import { messageRecord } from '../../qa/messageRecord.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';

/** The most answers one reply carries. */
const ANSWERS_MAX = 100;

const otherAnswersFields = z.object({ id: id() });

/** Every published answer to one question (`id` is its `qid`), newest answer first. */
function getOtherAnswers(f: z.output<typeof otherAnswersFields>, ctx: UserContext) {
  const rows = ctx.db.messages.answersTo(f.id, ctx.userId, ANSWERS_MAX);
  return { msgs: rows.map((row) => messageRecord(row, ctx.userId, ctx.live)) };
}

export const otherAnswers: EndpointGroup = {
  'kovrin/getOtherAnswers': userEndpoint(otherAnswersFields, getOtherAnswers, { msgs: [] }),
};
