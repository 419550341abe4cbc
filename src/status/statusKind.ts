import { num } from '../core/num.ts';
import type { StatusItem, StatusKind } from './types.ts';

/** A photo wins over a video; a status with neither is a text. */
export function statusKind(item: StatusItem): StatusKind {
  if (num(item.photoId) !== 0) return 'photo';
  if (num(item.videoId) !== 0) return 'video';
  return 'text';
}
