import type { UserContext } from '../handlers/Endpoint.ts';
import { mayChat } from './mayChat.ts';

/**
 * The caller's conversation a request names, by its id or else by the other
 * person, with who that other person is. A new one is made only for two people
 * who may chat now, so that naming anyone opens nothing. Undefined when the id
 * is not the caller's, the two disagree, the person is no one else, or the other
 * person blocks the caller (which answers as if they did not exist).
 */
export async function conversationWith(
  ctx: UserContext,
  chat = 0,
  user = 0,
): Promise<{ chat: number; other: number } | undefined> {
  if (chat > 0) {
    const member = await ctx.db.chats.member(chat, ctx.userId);
    if (!member || (user > 0 && user !== member.other)) return undefined;
    return (await blockedBy(ctx, member.other)) ? undefined : { chat, other: member.other };
  }
  if (user <= 0 || user === ctx.userId || (await ctx.db.users.byId(user))?.active !== 1) return undefined;
  if (await blockedBy(ctx, user)) return undefined;
  const existing = await ctx.db.chats.between(ctx.userId, user);
  if (existing !== undefined) return { chat: existing, other: user };
  // Checked in the transaction that opens it, so that a block or an unfollow cannot land in between.
  return ctx.db.transaction(async () => {
    await ctx.db.pairs.forAct(ctx.userId, user);
    return (await mayChat(ctx.db, ctx.userId, user))
      ? { chat: await ctx.db.chats.open(ctx.userId, user), other: user }
      : undefined;
  });
}

async function blockedBy(ctx: UserContext, other: number): Promise<boolean> {
  return ctx.db.blocks.blocks(other, ctx.userId);
}
