import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { replies } from './replies.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

/** More sessions than anyone keeps on their devices; older ones are not listed. */
const LISTED_MAX = 100;

/** The caller's sessions, the most recently used first: where the account is signed in. */
async function getSessions(_f: FieldsOf<'kovrin/getSessions'>, ctx: UserContext) {
  return {
    items: (await ctx.db.sessions.ofUser(ctx.userId, LISTED_MAX)).map((s) => ({
      id: s.id,
      os: Number(s.telType) || 0,
      created: s.created,
      lastSeen: s.lastSeen,
      current: s.id === ctx.conn.sessionId ? 1 : 0,
    })),
  };
}

/** Ends one of the caller's other sessions, on its open connections too; this one ends by signing out. */
async function endSession(f: FieldsOf<'kovrin/endSession'>, ctx: UserContext) {
  if (f.id === ctx.conn.sessionId || !(await ctx.db.sessions.endOwn(f.id, ctx.userId)))
    return replies.refused;
  await ctx.live.endSessions([f.id]);
  return replies.done;
}

/** Ends every session of the caller's but the one this connection proved. */
async function endOtherSessions(_f: FieldsOf<'kovrin/endOtherSessions'>, ctx: UserContext) {
  const session = ctx.conn.sessionId;
  if (session === null) return replies.refused;
  await ctx.live.endSessions(await ctx.db.sessions.endOthers(ctx.userId, session));
  return replies.done;
}

export const sessions: EndpointGroup = {
  'kovrin/getSessions': userEndpoint(endpoints['kovrin/getSessions'], getSessions, { items: [] }),
  'kovrin/endSession': userEndpoint(endpoints['kovrin/endSession'], endSession),
  'kovrin/endOtherSessions': userEndpoint(endpoints['kovrin/endOtherSessions'], endOtherSessions),
};
