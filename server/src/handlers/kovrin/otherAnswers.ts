import { messageRecord } from '../../qa/messageRecord.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

/** The most answers one reply carries. */
const ANSWERS_MAX = 100;

/** Every published answer to one question (`id` is its `qid`), newest answer first. */
async function getOtherAnswers(f: FieldsOf<'kovrin/getOtherAnswers'>, ctx: UserContext) {
  const rows = await ctx.db.messages.answersTo(f.id, ctx.userId, ANSWERS_MAX);
  return { msgs: rows.map((row) => messageRecord(row, ctx.userId, ctx.live)) };
}

export const otherAnswers: EndpointGroup = {
  'kovrin/getOtherAnswers': userEndpoint(endpoints['kovrin/getOtherAnswers'], getOtherAnswers, { msgs: [] }),
};
