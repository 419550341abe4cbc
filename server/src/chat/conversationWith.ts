import type { UserContext } from '../handlers/Endpoint.ts';

/**
 * The caller's conversation a request names, by its id or else by the other
 * person (made on first use), with who that other person is. Undefined when
 * the id is not the caller's, the two disagree, or the person is no one else.
 */
export function conversationWith(
  ctx: UserContext,
  chat = 0,
  user = 0,
): { chat: number; other: number } | undefined {
  if (chat > 0) {
    const member = ctx.db.chats.member(chat, ctx.userId);
    if (!member || (user > 0 && user !== member.other)) return undefined;
    return { chat, other: member.other };
  }
  if (user <= 0 || user === ctx.userId || ctx.db.users.byId(user)?.active !== 1) return undefined;
  return { chat: ctx.db.chats.open(ctx.userId, user), other: user };
}
