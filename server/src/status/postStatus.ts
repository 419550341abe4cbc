import type { UserContext } from '../handlers/Endpoint.ts';
import type { MediaFields } from '../upload/MediaFields.ts';
import { limitRefusal } from '../limits/limitRefusal.ts';
import { liveSince } from './statusLife.ts';
import { statusMedia } from './statusMedia.ts';

export interface NewStatusFields extends MediaFields {
  body?: string;
  clr?: number;
}

/** White, the composer's own start colour. */
const WHITE = 0xffffff;

/**
 * Posts a status. A text needs words; a photo or video needs the author's own
 * upload and may have an empty caption. The body is kept as sent.
 */
export async function postStatus(f: NewStatusFields, ctx: UserContext) {
  if ((await ctx.db.statuses.liveCount(ctx.userId, liveSince())) >= ctx.config.limits.statusesPerDay)
    return limitRefusal({ id: 0 });
  const media = await statusMedia(ctx.db.uploads, ctx.userId, f);
  const body = f.body ?? '';
  if (!media) return { id: 0 };
  const hasMedia = media.photoId !== 0 || media.videoId !== 0;
  if (!hasMedia && body.trim() === '') return { id: 0 };
  const id = await ctx.db.statuses.add({ author: ctx.userId, body, clr: f.clr ?? WHITE, ...media });
  return { id };
}
