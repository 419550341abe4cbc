import { z } from 'zod';
import { userEndpoint, type EndpointGroup, type UserContext } from '../handlers/Endpoint.ts';
import { id, int } from '../protocol/fields.ts';
import { chatReplies } from './chatReplies.ts';
import { mayChat } from './mayChat.ts';
import { oneOf } from '../limits/charges.ts';
import { limited } from '../limits/limited.ts';

const typingFields = z.object({
  chat: id(),
  /** 0 typing, 1 recording or sending a voice, 2 sending a photo, 3 sending a video. */
  type: int().pipe(z.number().min(0).max(3)),
});

/** Tells the other person what the caller is doing in their conversation; never stored. */
function typing(f: z.output<typeof typingFields>, ctx: UserContext) {
  const member = ctx.db.chats.member(f.chat, ctx.userId);
  if (!member) return chatReplies.refused;
  // Answered alike when the two may not chat, so that it tells of no block.
  if (mayChat(ctx.db, ctx.userId, member.other))
    ctx.live.pushTo(member.other, { typing: { chat: f.chat, type: f.type } });
  return chatReplies.done;
}

export const typingNotice: EndpointGroup = {
  'kovrin/chat/typing': limited(userEndpoint(typingFields, typing), oneOf('typing')),
};
