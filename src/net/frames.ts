// The wire form of the request channel: request frames out, reply frames in.
import type { Fields } from './types.ts';

/** A parsed reply frame: `out` is what the request's callback receives. */
export interface Reply {
  tag: number;
  out: unknown;
}

/**
 * Removes every field whose value is null or unset, in the caller's object
 * itself: the server treats a present field as given, so "no value" must not travel.
 */
export function dropEmptyFields(fields: Fields): Fields {
  for (const key of Object.keys(fields)) {
    if (fields[key] === null || fields[key] === undefined) delete fields[key];
  }
  return fields;
}

/**
 * The text of a request frame. The server expects `tag` as a quoted decimal
 * inside a JSON string ("\"12\""), and `post` only when fields were given.
 */
export function buildFrame(tag: number, url: string, fields?: Fields): string {
  const frame: { tag: string; url: string; post?: Fields } = { tag: `"${tag}"`, url };
  if (fields) frame.post = dropEmptyFields(fields);
  return JSON.stringify(frame);
}

/** A reply tag, sent as a number or as decimal text; anything else names no request. */
function replyTag(tag: unknown): number | null {
  if (typeof tag === 'number') return Number.isInteger(tag) && tag >= 0 ? tag : null;
  if (typeof tag === 'string' && /^\d+$/.test(tag.trim())) return Number(tag);
  return null;
}

/** An empty `out` (null, 0, false, "") means the server has nothing for the caller. */
function isEmptyOut(out: unknown): boolean {
  return out === undefined || out === null || out === 0 || out === false || out === '';
}

/** Parses a received text; null when it is not a reply that should reach a callback. */
export function parseReply(text: string): Reply | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!data || typeof data !== 'object') return null;
  const { tag, out } = data as { tag?: unknown; out?: unknown };
  const n = replyTag(tag);
  if (n === null || isEmptyOut(out)) return null;
  return { tag: n, out };
}
