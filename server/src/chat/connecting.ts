import { statusRefusal, userEndpoint, type EndpointGroup, type UserContext } from '../handlers/Endpoint.ts';
import type { Connection } from '../live/Connection.ts';
import { sendChat, type ChatMarks, type ChatPush } from '../live/chatMarks.ts';
import { catchUp, type CatchUp, type Watermarks } from './catchUp.ts';
import { onlinePartners } from './onlinePartners.ts';
import { endpoints, type FieldsOf, type ReplyTo } from '../../../protocol/endpoints.ts';

/** What a connection that proves no one hears from connect, as the dispatcher answers it. */
const notSignedIn = statusRefusal as unknown as ReplyTo<'kovrin/chat/connect'>;

/**
 * Pushes, in one live reply, everything newer than the device's watermarks
 * (and, on a new run, who of the user's conversations is online), then
 * answers with the watermarks the device holds after it, and the badges.
 * From then on the connection is pushed each new chat event as it happens.
 */
async function connect(f: FieldsOf<'kovrin/chat/connect'>, ctx: UserContext) {
  const { conn } = ctx;
  const onlines = f.start === 1 ? await onlinePartners(ctx, ctx.userId) : [];
  // What this connection was sent already is on its way: the app's requests may carry older watermarks.
  const after = conn.chatCaughtUp ? laterMarks(f, conn.chatSent) : f;
  const wasCaughtUp = conn.chatCaughtUp;
  // Marked caught up before reading: an event stored meanwhile is held (the endpoint holds the
  // connection's chat pushes until its reply) and sent behind the catch-up, so that none is
  // missed and none overtakes it.
  conn.chatCaughtUp = true;
  let caught: CatchUp;
  try {
    caught = await catchUp(ctx.db, ctx.userId, after);
  } catch (e) {
    conn.chatCaughtUp = wasCaughtUp;
    if (!wasCaughtUp) conn.chatHeld = [];
    throw e;
  }
  // Signed out while it was read: what was read is no one's on this connection now.
  if (conn.userId !== ctx.userId) {
    conn.chatHeld = [];
    return notSignedIn;
  }
  sendAhead(conn, onlines.length > 0 ? { ...caught.push, onlines } : caught.push);
  ctx.live.caughtUp(conn, caught.marks);
  return {
    ...caught.marks,
    n: await ctx.db.notifications.unlooked(ctx.userId),
    f: await ctx.db.follows.badge(ctx.userId),
  };
}

/** Sends the catch-up ahead of the events held meanwhile, and keeps of those only what it does not carry. */
function sendAhead(conn: Connection, push: ChatPush): void {
  const held = conn.chatHeld;
  conn.chatHeld = null;
  if (Object.keys(push).length > 0) sendChat(conn, push);
  conn.chatHeld =
    held &&
    held.flatMap((out): ChatPush[] => {
      const left = notIn(out, push);
      return left ? [left] : [];
    });
}

const eventKeys = ['msgs', 'delivereds', 'seens', '_deletes'] as const;

/** The push without the events `sent` carries already; undefined when nothing is left. */
function notIn(out: ChatPush, sent: ChatPush): ChatPush | undefined {
  const left: ChatPush = { ...out };
  for (const key of eventKeys) {
    const ids = new Set((sent[key] ?? []).map((event) => event.id));
    const rest = out[key]?.filter((event) => !ids.has(event.id));
    if (rest && rest.length > 0) left[key] = rest;
    else delete left[key];
  }
  return Object.keys(left).length > 0 ? left : undefined;
}

/** Each watermark the device sent, raised to what the connection was sent; an absent one stays absent. */
function laterMarks(sent: Watermarks, onConnection: ChatMarks): Watermarks {
  const later = (mark: keyof ChatMarks) => {
    const value = sent[mark];
    return value === undefined ? undefined : Math.max(value, onConnection[mark]);
  };
  return { msg: later('msg'), delivered: later('delivered'), seen: later('seen'), _delete: later('_delete') };
}

export const connecting: EndpointGroup = {
  'kovrin/chat/connect': { ...userEndpoint(endpoints['kovrin/chat/connect'], connect), holdsChat: true },
};
