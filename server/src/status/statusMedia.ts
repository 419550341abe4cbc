import type { Uploads } from '../db/Uploads.ts';
import type { MediaFields } from '../upload/MediaFields.ts';

export interface StatusMedia {
  photoId: number;
  photoRand: number;
  videoId: number;
  videoRand: number;
}

/** Whether the pair names one of the author's own uploads of that kind. */
async function ownUpload(
  uploads: Uploads,
  author: number,
  kind: string,
  id: number,
  rand: number,
): Promise<boolean> {
  const upload = await uploads.byId(id);
  return !!upload && upload.owner === author && upload.kind === kind && upload.rand === rand;
}

/**
 * The media a new status carries: nothing, one photo or one video of the
 * author's own uploads; null for anything else, voice included, which
 * statuses do not carry.
 */
export async function statusMedia(
  uploads: Uploads,
  author: number,
  f: MediaFields,
): Promise<StatusMedia | null> {
  const photoId = f.photoId ?? 0;
  const videoId = f.videoId ?? 0;
  if ((f.audioId ?? 0) !== 0 || (photoId !== 0 && videoId !== 0)) return null;
  if (photoId !== 0 && !(await ownUpload(uploads, author, 'photo', photoId, f.photoRand ?? 0))) return null;
  if (videoId !== 0 && !(await ownUpload(uploads, author, 'video', videoId, f.videoRand ?? 0))) return null;
  return {
    photoId,
    photoRand: photoId === 0 ? 0 : (f.photoRand ?? 0),
    videoId,
    videoRand: videoId === 0 ? 0 : (f.videoRand ?? 0),
  };
}
