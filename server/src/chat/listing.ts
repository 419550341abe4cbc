import { z } from 'zod';
import { flag, id } from '../protocol/fields.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../handlers/Endpoint.ts';
import { chatReplies } from './chatReplies.ts';

/** The user's conversations, the most recently active first, each with its newest message and unread count. */
function getList(_f: unknown, ctx: UserContext) {
  return ctx.db.chatMessages.list(ctx.userId).map((row) => ({
    ...row,
    // Only the list's row key: the conversation stays one row whatever its newest message.
    id: row.chat,
  }));
}

const chatFields = z.object({ chat: id() });

/** Removes the conversation from the caller's view: it comes back with the next message, holding only that. */
function deleteList(f: z.output<typeof chatFields>, ctx: UserContext) {
  if (!ctx.db.chats.member(f.chat, ctx.userId)) return chatReplies.refused;
  ctx.db.chats.clear(f.chat, ctx.userId, ctx.db.chatMessages.newestInChat(f.chat));
  return chatReplies.done;
}

const muteFields = z.object({ chat: id(), status: flag() });

/** Mutes or unmutes the conversation for the caller alone. */
function mute(f: z.output<typeof muteFields>, ctx: UserContext) {
  if (!ctx.db.chats.member(f.chat, ctx.userId)) return chatReplies.refused;
  ctx.db.chats.setMute(f.chat, ctx.userId, f.status);
  return chatReplies.done;
}

export const listing: EndpointGroup = {
  'kovrin/chat/getList': userEndpoint(z.object({}), getList, []),
  'kovrin/chat/deleteList': userEndpoint(chatFields, deleteList),
  'kovrin/chat/mute': userEndpoint(muteFields, mute),
};
