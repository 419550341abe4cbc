import { userEndpoint, type EndpointGroup, type UserContext } from '../handlers/Endpoint.ts';
import { conversationWith } from './conversationWith.ts';
import { endpoints, type FieldsOf } from '../../../protocol/endpoints.ts';

/** The window the app keeps of a conversation. */
const WINDOW = 100;

const noConversation = { chat: 0, items: [] };

/**
 * A page of the caller's conversation, newest first: the newest window for `id`
 * 0, else the messages older than `id`. With the other person, so that a chat
 * opened from a person's page can draw its header.
 */
async function getMsgs(f: FieldsOf<'kovrin/chat/getMsgs'>, ctx: UserContext) {
  const found = await conversationWith(ctx, f.chat, f.user);
  if (!found) return noConversation;
  const other = await ctx.db.users.byId(found.other);
  const before = f.id ? f.id : Number.MAX_SAFE_INTEGER;
  return {
    chat: found.chat,
    uid: found.other,
    uname: other?.name ?? '',
    urand: other?.rand ?? 0,
    items: await ctx.db.chatMessages.window(found.chat, ctx.userId, before, WINDOW),
  };
}

export const reading: EndpointGroup = {
  // The window read must reach the device before a message stored after it is pushed.
  'kovrin/chat/getMsgs': {
    ...userEndpoint(endpoints['kovrin/chat/getMsgs'], getMsgs, noConversation),
    holdsChat: true,
  },
};
