import { ChatEventKind, type ChatEventRecord } from '../db/ChatEvents.ts';
import type { ChatMessageRecord } from '../db/ChatMessages.ts';
import { nowSeconds } from '../db/time.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../handlers/Endpoint.ts';
import { endpoints, type FieldsOf } from '../../../protocol/endpoints.ts';

type Pushes = Map<number, { delivereds: ChatEventRecord[]; seens: ChatEventRecord[] }>;

/** The messages of the report the caller received: only the recipient reports; other ids are passed over. */
async function received(ctx: UserContext, ids: number[]) {
  const msgs: ChatMessageRecord[] = [];
  for (const id of ids) {
    const m = await ctx.db.chatMessages.view(id, ctx.userId);
    if (m !== undefined && m.user !== ctx.userId) msgs.push(m);
  }
  return msgs;
}

function pushesFor(pushes: Pushes, sender: number) {
  let entry = pushes.get(sender);
  if (!entry) pushes.set(sender, (entry = { delivereds: [], seens: [] }));
  return entry;
}

function sendPushes(ctx: UserContext, pushes: Pushes): void {
  for (const [sender, { delivereds, seens }] of pushes) {
    ctx.live.pushChat(sender, {
      ...(delivereds.length > 0 ? { delivereds } : {}),
      ...(seens.length > 0 ? { seens } : {}),
    });
  }
}

/**
 * The recipient's report that messages reached their device. Each message is
 * marked once, and its sender told with a delivered event. Answers with the
 * ids that are now delivered.
 */
async function deliveredMsg(f: FieldsOf<'kovrin/chat/deliveredMsg'>, ctx: UserContext) {
  const msgs = await received(ctx, f.msgs);
  const time = nowSeconds();
  const pushes: Pushes = new Map();
  await ctx.db.transaction(async () => {
    for (const m of msgs) {
      if (!(await ctx.db.chatMessages.deliver(m.id, time))) continue;
      pushesFor(pushes, m.user).delivereds.push(
        await ctx.db.chatEvents.add(ChatEventKind.delivered, m.user, m.chat, m.id, time),
      );
    }
  });
  sendPushes(ctx, pushes);
  return msgs.map((m) => m.id);
}

/**
 * The recipient's report that messages were shown to them. A message seen
 * before it was reported delivered is delivered too. Answers with every id of
 * the report that is now seen, those seen before included, so that the app
 * stops reporting them.
 */
async function seenMsg(f: FieldsOf<'kovrin/chat/seenMsg'>, ctx: UserContext) {
  const msgs = await received(ctx, f.msgs);
  const time = nowSeconds();
  const pushes: Pushes = new Map();
  await ctx.db.transaction(async () => {
    for (const m of msgs) {
      const push = pushesFor(pushes, m.user);
      if (await ctx.db.chatMessages.deliver(m.id, time))
        push.delivereds.push(
          await ctx.db.chatEvents.add(ChatEventKind.delivered, m.user, m.chat, m.id, time),
        );
      if (await ctx.db.chatMessages.see(m.id, time))
        push.seens.push(await ctx.db.chatEvents.add(ChatEventKind.seen, m.user, m.chat, m.id, time));
    }
  });
  sendPushes(ctx, pushes);
  return msgs.map((m) => m.id);
}

export const receipts: EndpointGroup = {
  'kovrin/chat/deliveredMsg': userEndpoint(endpoints['kovrin/chat/deliveredMsg'], deliveredMsg, []),
  'kovrin/chat/seenMsg': userEndpoint(endpoints['kovrin/chat/seenMsg'], seenMsg, []),
};
