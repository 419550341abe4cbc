// Names of stored files: prefix, id, ".", version `rand`, extension. The server
// makes every name; a request may only name files of this form.

export type UploadKind = 'profile' | 'audio' | 'photo' | 'video';

const kinds: Record<UploadKind, { prefix: string; ext: string }> = {
  profile: { prefix: 'user', ext: 'jpg' },
  audio: { prefix: 'aud', ext: 'mp3' },
  photo: { prefix: 'photo', ext: 'jpg' },
  video: { prefix: 'vid', ext: 'mp4' },
};

/** The extension each prefix's names carry; vidT (video stills) is named but never made. */
const extOf: Record<string, string> = { user: 'jpg', aud: 'mp3', photo: 'jpg', vid: 'mp4', vidT: 'jpg' };

/** The kind of upload an `fn` form field asks for, or null. */
export function uploadKind(fn: string | undefined): UploadKind | null {
  return fn !== undefined && Object.hasOwn(kinds, fn) ? (fn as UploadKind) : null;
}

/** The stored name of an upload; for a profile photo `id` is the user's id. */
export function storedName(kind: UploadKind, id: number, rand: number): string {
  const { prefix, ext } = kinds[kind];
  return `${prefix}_${id}.${rand}.${ext}`;
}

export interface ParsedName {
  prefix: string;
  id: number;
  rand: number;
}

export function parseStoredName(name: string): ParsedName | null {
  const m = /^(user|aud|photo|vidT|vid)_([1-9]\d{0,14})\.(\d{1,15})\.(jpg|mp3|mp4)$/.exec(name);
  if (!m || extOf[m[1]] !== m[4]) return null;
  return { prefix: m[1], id: Number(m[2]), rand: Number(m[3]) };
}
