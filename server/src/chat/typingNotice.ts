import { userEndpoint, type EndpointGroup, type UserContext } from '../handlers/Endpoint.ts';
import { chatReplies } from './chatReplies.ts';
import { mayChat } from './mayChat.ts';
import { oneOf } from '../limits/charges.ts';
import { limited } from '../limits/limited.ts';
import { endpoints, type FieldsOf } from '../../../protocol/endpoints.ts';

/** Tells the other person what the caller is doing in their conversation; never stored. */
async function typing(f: FieldsOf<'kovrin/chat/typing'>, ctx: UserContext) {
  const member = await ctx.db.chats.member(f.chat, ctx.userId);
  if (!member) return chatReplies.refused;
  // Answered alike when the two may not chat, so that it tells of no block.
  if (await mayChat(ctx.db, ctx.userId, member.other))
    ctx.live.pushTo(member.other, { typing: { chat: f.chat, type: f.type } });
  return chatReplies.done;
}

export const typingNotice: EndpointGroup = {
  'kovrin/chat/typing': limited(userEndpoint(endpoints['kovrin/chat/typing'], typing), oneOf('typing')),
};
