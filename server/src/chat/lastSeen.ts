import { z } from 'zod';
import { userEndpoint, type EndpointGroup, type UserContext } from '../handlers/Endpoint.ts';
import { id } from '../protocol/fields.ts';
import { mayChat } from './mayChat.ts';

const lastSeenFields = z.object({ user: id() });
/** Nobody the caller may see: the app keeps the name it has. */
const unknownPerson = { lastSeen: 0, canChat: 0, name: '', rand: 0 };

/**
 * When the person was last connected (a little ahead while they are), whether
 * the caller may chat with them, and their name and picture. Across a block
 * nothing of their presence shows.
 */
function getLastSeen(f: z.output<typeof lastSeenFields>, ctx: UserContext) {
  const user = f.user === ctx.userId ? undefined : ctx.db.users.byId(f.user);
  if (!user || user.active !== 1) return unknownPerson;
  const blocked = ctx.db.blocks.between(ctx.userId, user.id);
  return {
    lastSeen: blocked ? 0 : ctx.live.connecter(user.id, user.connecter),
    canChat: mayChat(ctx.db, ctx.userId, user.id) ? 1 : 0,
    name: user.name,
    rand: user.rand,
  };
}

export const lastSeen: EndpointGroup = {
  'kovrin/chat/getLastSeen': userEndpoint(lastSeenFields, getLastSeen, unknownPerson),
};
