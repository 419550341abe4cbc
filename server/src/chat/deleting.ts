import { z } from 'zod';
import { ChatEventKind, type ChatEventRecord } from '../db/ChatEvents.ts';
import type { ChatMessageRecord } from '../db/ChatMessages.ts';
import { nowSeconds } from '../db/time.ts';
import { releaseMedia } from '../files/releaseMedia.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../handlers/Endpoint.ts';
import { int } from '../protocol/fields.ts';
import { messageIds } from './chatFields.ts';
import { chatReplies } from './chatReplies.ts';

const FOR_ME = 1;
const FOR_ALL = 2;

const deleteFields = z.object({
  msgs: messageIds(100),
  status: int().pipe(z.union([z.literal(FOR_ME), z.literal(FOR_ALL)])),
});

/**
 * Deletes messages of the caller's conversations: for the caller alone
 * (status 1), or for both (status 2, only the caller's own messages, whose
 * content is then erased). Either every message named may be deleted so, or
 * nothing changes.
 */
function deleteMsg(f: z.output<typeof deleteFields>, ctx: UserContext) {
  const msgs = f.msgs.map((id) => ctx.db.chatMessages.view(id, ctx.userId));
  const allowed = (m: ChatMessageRecord | undefined): m is ChatMessageRecord =>
    m !== undefined && (f.status === FOR_ME || m.user === ctx.userId);
  if (!msgs.every(allowed)) return chatReplies.refused;
  // Who is told of which deletion, as events they can catch up on; told once it is stored.
  const told: [number, ChatEventRecord][] = [];
  const tell = (owner: number, m: ChatMessageRecord) =>
    told.push([owner, ctx.db.chatEvents.add(ChatEventKind.deleted, owner, m.chat, m.id, nowSeconds())]);
  ctx.db.transaction(() => {
    for (const m of msgs) {
      if (f.status === FOR_ME) {
        if (ctx.db.chatMessages.hide(m.id, ctx.userId)) tell(ctx.userId, m);
      } else if (ctx.db.chatMessages.erase(m.id)) {
        tell(ctx.userId, m);
        tell(ctx.db.chats.member(m.chat, ctx.userId)!.other, m);
      }
    }
  });
  for (const [owner, event] of told) ctx.live.pushChat(owner, { _deletes: [event] });
  // Erased for both: the files are nobody's to see any more.
  if (f.status === FOR_ALL) releaseMedia(ctx, msgs.flatMap((m) => [m.audioId, m.photoId, m.videoId]));
  return chatReplies.done;
}

export const deleting: EndpointGroup = {
  'kovrin/chat/deleteMsg': userEndpoint(deleteFields, deleteMsg),
};
