import { userEndpoint, type EndpointGroup, type UserContext } from '../handlers/Endpoint.ts';
import { mayChat } from './mayChat.ts';
import { endpoints, type FieldsOf } from '../../../protocol/endpoints.ts';

/** Nobody the caller may see: the app keeps the name it has. */
const unknownPerson = { lastSeen: 0, canChat: 0, name: '', rand: 0 };

/**
 * When the person was last connected (a little ahead while they are), whether
 * the caller may chat with them, and their name and picture. Someone who blocks
 * the caller answers as no one would; across a block the caller made, nothing of
 * their presence shows.
 */
async function getLastSeen(f: FieldsOf<'kovrin/chat/getLastSeen'>, ctx: UserContext) {
  const user = f.user === ctx.userId ? undefined : await ctx.db.users.byId(f.user);
  if (!user || user.active !== 1 || (await ctx.db.blocks.blocks(user.id, ctx.userId))) return unknownPerson;
  const chatting = await mayChat(ctx.db, ctx.userId, user.id);
  return {
    lastSeen: chatting ? ctx.live.connecter(user.id, user.connecter) : 0,
    canChat: chatting ? 1 : 0,
    name: user.name,
    rand: user.rand,
  };
}

export const lastSeen: EndpointGroup = {
  'kovrin/chat/getLastSeen': userEndpoint(endpoints['kovrin/chat/getLastSeen'], getLastSeen, unknownPerson),
};
