import { userEndpoint, type EndpointGroup, type UserContext } from '../handlers/Endpoint.ts';
import { sendChat, type ChatMarks } from '../live/chatMarks.ts';
import { catchUp, type Watermarks } from './catchUp.ts';
import { onlinePartners } from './onlinePartners.ts';
import { endpoints, type FieldsOf } from '../../../protocol/endpoints.ts';

/**
 * Pushes, in one live reply, everything newer than the device's watermarks
 * (and, on a new run, who of the user's conversations is online), then
 * answers with the watermarks the device holds after it, and the badges.
 * From then on the connection is pushed each new chat event as it happens.
 */
function connect(f: FieldsOf<'kovrin/chat/connect'>, ctx: UserContext) {
  const { conn } = ctx;
  // What this connection was sent already is on its way: the app's requests may carry older watermarks.
  const after = conn.chatCaughtUp ? laterMarks(f, conn.chatSent) : f;
  const { push, marks } = catchUp(ctx.db, ctx.userId, after);
  const onlines = f.start === 1 ? onlinePartners(ctx, ctx.userId) : [];
  const out = onlines.length > 0 ? { ...push, onlines } : push;
  if (Object.keys(out).length > 0) sendChat(conn, out);
  ctx.live.caughtUp(conn, marks);
  conn.chatCaughtUp = true;
  return {
    ...marks,
    n: ctx.db.notifications.unlooked(ctx.userId),
    f: ctx.db.follows.badge(ctx.userId),
  };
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
  'kovrin/chat/connect': userEndpoint(endpoints['kovrin/chat/connect'], connect),
};
