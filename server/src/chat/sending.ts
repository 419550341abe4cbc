import { nowSeconds } from '../db/time.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../handlers/Endpoint.ts';
import { chatReplies } from './chatReplies.ts';
import { conversationWith } from './conversationWith.ts';
import { mayChat } from './mayChat.ts';
import { messageMedia } from './messageMedia.ts';
import { oneOf } from '../limits/charges.ts';
import { limited } from '../limits/limited.ts';
import { endpoints, type FieldsOf } from '../../../protocol/endpoints.ts';

/**
 * A new message to the other person of the conversation. It is stored before
 * anyone hears of it, then pushed to both people's connections, the sender's
 * included, and answered with the stored message. Refused (`id` 0) unless the
 * two may chat, and for a message with neither text nor a file of the sender's.
 * Messages arriving together are checked and stored in one transaction, so
 * they share one sync to disk; each is answered once that is committed.
 */
async function newMsg(f: FieldsOf<'kovrin/chat/newMsg'>, ctx: UserContext) {
  const stored = await ctx.db.grouped.run(() => checkedAndStored(f, ctx));
  if (!stored) return chatReplies.notSent;
  ctx.live.pushChat(stored.other, { msgs: [stored.msg] });
  ctx.live.pushChat(ctx.userId, { msgs: [stored.msg] });
  return stored.msg;
}

/** The message as stored and whom it went to, or undefined when it may not be sent. */
async function checkedAndStored(f: FieldsOf<'kovrin/chat/newMsg'>, ctx: UserContext) {
  const body = f.body?.trim() ? f.body : '';
  const media = await messageMedia(ctx, f);
  if (!media || (body === '' && Object.keys(media).length === 0)) return undefined;
  const chatId = f.chat ? f.chat : await ctx.db.chats.between(ctx.userId, f.user ?? 0);
  const other = chatId ? (await ctx.db.chats.member(chatId, ctx.userId))?.other : f.user;
  if (!other || (f.user && f.user !== other)) return undefined;
  // In the transaction that stores, so that a block or an unfollow cannot land in between.
  await ctx.db.pairs.forAct(ctx.userId, other);
  if (!(await mayChat(ctx.db, ctx.userId, other))) return undefined;

  const found = await conversationWith(ctx, chatId, other);
  if (!found) return undefined;
  const id = await ctx.db.chatMessages.add({
    chat: found.chat,
    sender: ctx.userId,
    body,
    ...media,
    time: nowSeconds(),
  });
  const msg = await ctx.db.chatMessages.view(id, ctx.userId);
  return msg && { msg, other };
}

export const sending: EndpointGroup = {
  'kovrin/chat/newMsg': limited(
    userEndpoint(endpoints['kovrin/chat/newMsg'], newMsg, chatReplies.notSent),
    oneOf('chatMessage'),
  ),
};
