import type { Accused } from '../../db/Flags.ts';
import { ANSWERED } from '../../db/Messages.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { watchableStatus } from '../../status/watchableStatus.ts';
import { replies } from './replies.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

// The card reports a message with `user` 0, the profile a person with `msg` 0,
// the status player a status alone: the first non-zero field names the target.

/**
 * Who may report a message, and who the report is against: a waiting question
 * only its receiver (nobody else can see it), against its asker, however hidden;
 * an answer anyone but its receiver who is not blocked from it, against the
 * receiver who wrote it.
 */
async function reportedMessage(ctx: UserContext, messageId: number): Promise<Accused | undefined> {
  const message = await ctx.db.messages.view(messageId, ctx.userId);
  if (!message) return undefined;
  if (message.active !== ANSWERED) {
    return message.receiver === ctx.userId
      ? { account: message.asker, anonymous: message.private }
      : undefined;
  }
  if (message.receiver === ctx.userId || message.blockedWithReceiver !== 0) return undefined;
  return { account: message.receiver, anonymous: 0 };
}

async function mayReportUser(ctx: UserContext, userId: number): Promise<boolean> {
  return (
    userId !== ctx.userId &&
    !!(await ctx.db.users.byId(userId)) &&
    !(await ctx.db.blocks.between(ctx.userId, userId))
  );
}

/**
 * Stores a report once per reporter and target, with the account it is against;
 * reporting again changes nothing and still succeeds. The reply is the same
 * whoever asked a reported question: only administrators see who it was.
 */
async function report(f: FieldsOf<'kovrin/flag'>, ctx: UserContext) {
  if (f.msg && f.msg > 0) {
    const accused = await reportedMessage(ctx, f.msg);
    if (!accused) return replies.refused;
    await ctx.db.flags.report(ctx.userId, 'msg', f.msg, accused);
    return replies.done;
  }
  if (f.user && f.user > 0) {
    if (!(await mayReportUser(ctx, f.user))) return replies.refused;
    await ctx.db.flags.report(ctx.userId, 'user', f.user, { account: f.user, anonymous: 0 });
    return replies.done;
  }
  if (f.status && f.status > 0) {
    const status = await watchableStatus(ctx, f.status);
    if (!status || status.uid === ctx.userId) return replies.refused;
    await ctx.db.flags.report(ctx.userId, 'status', f.status, { account: status.uid, anonymous: 0 });
    return replies.done;
  }
  return replies.refused;
}

export const reporting: EndpointGroup = {
  'kovrin/flag': userEndpoint(endpoints['kovrin/flag'], report),
};
