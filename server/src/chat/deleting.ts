import { ChatEventKind, type ChatEventRecord } from '../db/ChatEvents.ts';
import type { ChatMessageRecord } from '../db/ChatMessages.ts';
import { nowSeconds } from '../db/time.ts';
import { releaseMedia } from '../files/releaseMedia.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../handlers/Endpoint.ts';
import { chatReplies } from './chatReplies.ts';
import { FOR_ALL, FOR_ME } from '../../../protocol/chat.ts';
import { endpoints, type FieldsOf } from '../../../protocol/endpoints.ts';

/**
 * Deletes messages of the caller's conversations: for the caller alone
 * (status 1), or for both (status 2, only the caller's own messages, whose
 * content is then erased). Either every message named may be deleted so, or
 * nothing changes.
 */
function deleteMsg(f: FieldsOf<'kovrin/chat/deleteMsg'>, ctx: UserContext) {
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
  if (f.status === FOR_ALL)
    releaseMedia(
      ctx,
      msgs.flatMap((m) => [m.audioId, m.photoId, m.videoId]),
    );
  return chatReplies.done;
}

export const deleting: EndpointGroup = {
  'kovrin/chat/deleteMsg': userEndpoint(endpoints['kovrin/chat/deleteMsg'], deleteMsg),
};
