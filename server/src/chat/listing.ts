import { userEndpoint, type EndpointGroup, type UserContext } from '../handlers/Endpoint.ts';
import { chatReplies } from './chatReplies.ts';
import { endpoints, type FieldsOf } from '../../../protocol/endpoints.ts';

/** The user's conversations, the most recently active first, each with its newest message and unread count. */
async function getList(_f: FieldsOf<'kovrin/chat/getList'>, ctx: UserContext) {
  return (await ctx.db.chatMessages.list(ctx.userId)).map((row) => ({
    ...row,
    // Only the list's row key: the conversation stays one row whatever its newest message.
    id: row.chat,
  }));
}

/** Removes the conversation from the caller's view: it comes back with the next message, holding only that. */
async function deleteList(f: FieldsOf<'kovrin/chat/deleteList'>, ctx: UserContext) {
  if (!(await ctx.db.chats.member(f.chat, ctx.userId))) return chatReplies.refused;
  await ctx.db.chats.clear(f.chat, ctx.userId, await ctx.db.chatMessages.newestInChat(f.chat));
  return chatReplies.done;
}

/** Mutes or unmutes the conversation for the caller alone. */
async function mute(f: FieldsOf<'kovrin/chat/mute'>, ctx: UserContext) {
  if (!(await ctx.db.chats.member(f.chat, ctx.userId))) return chatReplies.refused;
  await ctx.db.chats.setMute(f.chat, ctx.userId, f.status);
  return chatReplies.done;
}

export const listing: EndpointGroup = {
  'kovrin/chat/getList': userEndpoint(endpoints['kovrin/chat/getList'], getList, []),
  'kovrin/chat/deleteList': userEndpoint(endpoints['kovrin/chat/deleteList'], deleteList),
  'kovrin/chat/mute': userEndpoint(endpoints['kovrin/chat/mute'], mute),
};
