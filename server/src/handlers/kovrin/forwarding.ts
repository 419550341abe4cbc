import type { MessageView } from '../../db/Messages.ts';
import { pushNotification } from '../../live/pushNotification.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { personItem } from './personItem.ts';
import { questionNotices } from './questionNotices.ts';
import { receiverIds } from './receiverIds.ts';
import { replies } from './replies.ts';
import { visibleMessage } from './visibleMessage.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';
import { FORWARD_MAX } from '../../../../protocol/kovrin.ts';

/** The people one may forward to: followers and the people followed, those linked both ways first. */
async function getForward(_f: FieldsOf<'kovrin/getForward'>, ctx: UserContext) {
  const rows = await ctx.db.people.linked(ctx.userId, FORWARD_MAX);
  return { items: rows.map((row) => personItem(row, ctx.live)) };
}

/**
 * Whether this person gets a copy. Skipped: the forwarder, the asker (nobody is
 * asked by themselves), whoever already holds the question, whoever blocks the
 * forwarder (by name, or through a question of theirs), and whoever would not
 * take it from the asker: no anonymous questions for those who refuse them, and no named question across a block with
 * its asker. An anonymous question is never filtered on its asker's blocks, and
 * a skip shows nowhere (the reply is the same, the ids made are random), or it
 * would tell who asked.
 */
async function takesCopy(ctx: UserContext, question: MessageView, person: number): Promise<boolean> {
  if (person === ctx.userId || person === question.asker) return false;
  const user = await ctx.db.users.byId(person);
  if (!user || user.active !== 1) return false;
  if (await ctx.db.messages.held(question.qid, person)) return false;
  if (
    (await ctx.db.blocks.between(ctx.userId, person)) ||
    (await ctx.db.blocks.hidesFrom(person, ctx.userId))
  )
    return false;
  if (question.private === 1) return user.allow_anonymously === 1;
  return !(await ctx.db.blocks.between(question.asker, person));
}

/** The picked people who are in the caller's forward list; no one else can be reached this way. */
async function inForwardList(ctx: UserContext, picked: number[]): Promise<number[]> {
  const offered = new Set((await ctx.db.people.linked(ctx.userId, FORWARD_MAX)).map((row) => row.id));
  return picked.filter((person) => offered.has(person));
}

/**
 * Forwards a question the caller can see: each person picked from the caller's
 * forward list gets a waiting copy of it and hears of it from the forwarder,
 * who passed it on. The copy keeps the question's asker as the original does
 * (anonymous stays anonymous), but it is not a question its asker sent: it stays
 * out of the asker's sent list. An empty or missing `to` forwards to no one.
 */
async function forward(f: FieldsOf<'kovrin/forward'>, ctx: UserContext) {
  const found = await visibleMessage(ctx, f.msg);
  const to = f.to?.trim() ?? '';
  const picked = to === '' ? [] : receiverIds(to, FORWARD_MAX);
  if (!found || !picked) return replies.refused;
  // Checked in the transaction that stores, so that a block cannot land in between.
  const notices = await ctx.db.transaction(async () => {
    const listed = await inForwardList(ctx, picked);
    // The hidden asker's blocks play no part, and so neither do their locks: no delay tells of them.
    const named = found.private !== 1;
    await ctx.db.pairs.forActs([
      [found.receiver, ctx.userId],
      ...listed.map((person) => [ctx.userId, person] as const),
      ...(named ? listed.map((person) => [found.asker, person] as const) : []),
    ]);
    const question = await visibleMessage(ctx, f.msg);
    if (!question) return undefined;
    const receivers: number[] = [];
    for (const person of listed) if (await takesCopy(ctx, question, person)) receivers.push(person);
    // A copy with a receiver's muted word waits unnotified in their held folder.
    const held = new Set<number>();
    for (const person of receivers)
      if (await ctx.db.mutedWords.holdsBack(person, question.body)) held.add(person);
    const ids = await ctx.db.messages.copy(question.qid, ctx.userId, receivers, held);
    return questionNotices(ctx, receivers, ids, held, () => ctx.userId);
  });
  if (!notices) return replies.refused;
  for (const notice of notices) await pushNotification(ctx, notice);
  return replies.done;
}

export const forwarding: EndpointGroup = {
  'kovrin/getForward': userEndpoint(endpoints['kovrin/getForward'], getForward, { items: [] }),
  'kovrin/forward': userEndpoint(endpoints['kovrin/forward'], forward),
};
