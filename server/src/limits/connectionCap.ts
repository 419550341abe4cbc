import type { RequestContext } from '../handlers/Endpoint.ts';

/** Try again later: the close code for a connection over its account's cap. */
export const CLOSE_TOO_MANY = 1013;

/** Whether proving `userId` on this connection would pass the account's cap on live connections, on every process. */
export function overConnectionCap(ctx: RequestContext, userId: number): boolean {
  if (ctx.conn.userId === userId) return false;
  return ctx.live.connectionsEverywhere(userId) >= ctx.config.limits.connections.perAccount;
}

/**
 * Answers the live request as over a limit, then closes the connection once the
 * answer has gone out; the session stays valid, and the app connects again later.
 */
export async function refuseConnection(ctx: RequestContext): Promise<{ limit: 1 }> {
  const left = ctx.live.bind(ctx.conn, null);
  ctx.conn.sessionId = null;
  await left;
  setImmediate(() => ctx.conn.ws.close(CLOSE_TOO_MANY, 'too many connections'));
  return { limit: 1 };
}
