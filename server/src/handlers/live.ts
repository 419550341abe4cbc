// The live request: the first frame of every connection, and again on every
// resume. It proves (or unproves) who the connection acts as.
import type { Config } from '../config.ts';
import { overConnectionCap, refuseConnection } from '../limits/connectionCap.ts';
import { endpoint, type EndpointGroup, type RequestContext } from './Endpoint.ts';
import { endpoints, type FieldsOf, type ReplyTo } from '../../../protocol/endpoints.ts';

/** The update notice for a client at version v, when the configured versions call for one. */
export function updateNotice(versions: Config['versions'], v: number | undefined) {
  const cur = Math.max(versions.cur, versions.min);
  if (v === undefined || cur === 0 || v >= cur) return undefined;
  return { min: versions.min, cur, appStore: versions.appStore };
}

/** The connection acts as `userId` for this session (or for no one); resolves once presence is stored. */
function bindSession(ctx: RequestContext, userId: number | null, sessionId: number | null): Promise<void> {
  const left = ctx.live.bind(ctx.conn, userId);
  ctx.conn.sessionId = sessionId;
  return left;
}

/** The live request itself, proving the connection's user. */
async function liveRequest(f: FieldsOf<'c/get'>, ctx: RequestContext) {
  const out: ReplyTo<'c/get'> = {};
  const claims = f.user_id !== undefined || f.secret_id !== undefined;
  const verified = () =>
    f.user_id !== undefined && f.secret_id !== undefined
      ? ctx.db.sessions.verify(f.user_id, f.secret_id)
      : Promise.resolve(undefined);
  const session = await verified();
  let user = session && (await ctx.db.users.byId(session.userId));
  // Closed while the session was read: the registry has let it go, and binding it now would
  // leave its user online with no one there.
  if (!ctx.conn.isOpen()) return undefined;
  if (user && overConnectionCap(ctx, user.id)) return refuseConnection(ctx);
  await bindSession(ctx, user ? user.id : null, user && session ? session.id : null);
  // A sign-out that ended the session while it was being read found this connection not yet
  // in it: read again now that it is, so that it acts for no ended session.
  if (user && !(await verified())) {
    user = undefined;
    await bindSession(ctx, null, null);
  }
  if (user) out.user = { ...user, connecter: ctx.live.connecter(user.id, user.connecter) };
  // Credentials that prove nothing end the app's session.
  else if (claims) out.login = '0';
  const update = updateNotice(ctx.config.versions, f.v);
  if (update) out.update = update;
  return out;
}

export const live: EndpointGroup = {
  // Fields the app never sends get an empty live reply, which changes nothing on the device.
  'c/get': endpoint(endpoints['c/get'], liveRequest, {}),
};
