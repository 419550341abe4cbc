import { z } from 'zod';
import { userEndpoint, type EndpointGroup, type UserContext } from '../handlers/Endpoint.ts';
import { optionalId } from './chatFields.ts';
import { conversationWith } from './conversationWith.ts';

/** The window the app keeps of a conversation. */
const WINDOW = 100;

const msgsFields = z.object({ chat: optionalId(), user: optionalId(), id: optionalId() });
const noConversation = { chat: 0, items: [] };

/**
 * A page of the caller's conversation, newest first: the newest window for `id`
 * 0, else the messages older than `id`. With the other person, so that a chat
 * opened from a person's page can draw its header.
 */
function getMsgs(f: z.output<typeof msgsFields>, ctx: UserContext) {
  const found = conversationWith(ctx, f.chat, f.user);
  if (!found) return noConversation;
  const other = ctx.db.users.byId(found.other);
  const before = f.id ? f.id : Number.MAX_SAFE_INTEGER;
  return {
    chat: found.chat,
    uid: found.other,
    uname: other?.name ?? '',
    urand: other?.rand ?? 0,
    items: ctx.db.chatMessages.window(found.chat, ctx.userId, before, WINDOW),
  };
}

export const reading: EndpointGroup = {
  'kovrin/chat/getMsgs': userEndpoint(msgsFields, getMsgs, noConversation),
};
