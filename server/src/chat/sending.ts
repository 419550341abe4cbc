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
 */
function newMsg(f: FieldsOf<'kovrin/chat/newMsg'>, ctx: UserContext) {
  const body = f.body?.trim() ? f.body : '';
  const media = messageMedia(ctx, f);
  if (!media || (body === '' && Object.keys(media).length === 0)) return chatReplies.notSent;
  const chatId = f.chat ? f.chat : ctx.db.chats.between(ctx.userId, f.user ?? 0);
  const other = chatId ? ctx.db.chats.member(chatId, ctx.userId)?.other : f.user;
  if (!other || (f.user && f.user !== other) || !mayChat(ctx.db, ctx.userId, other))
    return chatReplies.notSent;

  const stored = ctx.db.transaction(() => {
    const found = conversationWith(ctx, chatId, other);
    if (!found) return undefined;
    const id = ctx.db.chatMessages.add({
      chat: found.chat,
      sender: ctx.userId,
      body,
      ...media,
      time: nowSeconds(),
    });
    return ctx.db.chatMessages.view(id, ctx.userId);
  });
  if (!stored) return chatReplies.notSent;
  ctx.live.pushChat(other, { msgs: [stored] });
  ctx.live.pushChat(ctx.userId, { msgs: [stored] });
  return stored;
}

export const sending: EndpointGroup = {
  'kovrin/chat/newMsg': limited(
    userEndpoint(endpoints['kovrin/chat/newMsg'], newMsg, chatReplies.notSent),
    oneOf('chatMessage'),
  ),
};
