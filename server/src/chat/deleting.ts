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
async function deleteMsg(f: FieldsOf<'kovrin/chat/deleteMsg'>, ctx: UserContext) {
  const msgs: (ChatMessageRecord | undefined)[] = [];
  for (const id of f.msgs) msgs.push(await ctx.db.chatMessages.view(id, ctx.userId));
  const allowed = (m: ChatMessageRecord | undefined): m is ChatMessageRecord =>
    m !== undefined && (f.status === FOR_ME || m.user === ctx.userId);
  if (!msgs.every(allowed)) return chatReplies.refused;
  // Who is told of which deletion, as events they can catch up on; told once it is stored.
  const told: [number, ChatEventRecord][] = [];
  const tell = async (owner: number, m: ChatMessageRecord) =>
    told.push([owner, await ctx.db.chatEvents.add(ChatEventKind.deleted, owner, m.chat, m.id, nowSeconds())]);
  await ctx.db.transaction(async () => {
    for (const m of msgs) {
      if (f.status === FOR_ME) {
        if (await ctx.db.chatMessages.hide(m.id, ctx.userId)) await tell(ctx.userId, m);
      } else if (await ctx.db.chatMessages.erase(m.id)) {
        await tell(ctx.userId, m);
        await tell((await ctx.db.chats.member(m.chat, ctx.userId))!.other, m);
      }
    }
  });
  for (const [owner, event] of told) ctx.live.pushChat(owner, { _deletes: [event] });
  // Erased for both: the files are nobody's to see any more.
  if (f.status === FOR_ALL)
    await releaseMedia(
      ctx,
      msgs.flatMap((m) => [m.audioId, m.photoId, m.videoId]),
    );
  return chatReplies.done;
}

export const deleting: EndpointGroup = {
  'kovrin/chat/deleteMsg': userEndpoint(endpoints['kovrin/chat/deleteMsg'], deleteMsg),
};
