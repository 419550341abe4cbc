import type { Media, NewChatMessage } from '../db/ChatMessages.ts';
import type { UserContext } from '../handlers/Endpoint.ts';
import type { MediaFields } from '../upload/MediaFields.ts';

type Carried = Pick<NewChatMessage, 'audio' | 'photo' | 'video'>;

/** The upload a pair of fields names: one of the caller's own of that kind, with its rand; null for anything else. */
async function ownUpload(ctx: UserContext, kind: string, id: number, rand = 0): Promise<Media | null> {
  const upload = await ctx.db.chatMessages.upload(id);
  if (!upload || upload.owner !== ctx.userId || upload.kind !== kind || upload.rand !== rand) return null;
  return { id, rand, width: upload.width ?? 0, height: upload.height ?? 0 };
}

/**
 * The one file a message carries: none, or a voice, photo or video the caller
 * uploaded. Null when the fields name someone else's upload, a wrong rand, or
 * more than one file.
 */
export async function messageMedia(ctx: UserContext, f: MediaFields): Promise<Carried | null> {
  const named = (
    [
      ['audio', f.audioId, f.audioRand],
      ['photo', f.photoId, f.photoRand],
      ['video', f.videoId, f.videoRand],
    ] as const
  ).filter(([, id]) => id !== undefined && id !== 0);
  if (named.length === 0) return {};
  if (named.length > 1) return null;
  const [kind, id, rand] = named[0];
  const media = await ownUpload(ctx, kind, id!, rand);
  return media && { [kind]: media };
}
