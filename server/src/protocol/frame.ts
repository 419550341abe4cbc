// Frames in and out. A request is {"tag", "url", "post"}; a reply is {"tag", "out"}.

export interface RequestFrame {
  tag: number;
  url: string;
  /** An object when the app wrote it; anything else fails the endpoint's fields. */
  post: unknown;
}

/**
 * The app sends its tag as a JSON string holding a quoted decimal ("\"12\"");
 * plain decimal text and numbers are taken too.
 */
export function parseTag(raw: unknown): number | null {
  let text: string;
  if (typeof raw === 'number') text = String(raw);
  else if (typeof raw === 'string')
    text = raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"') ? raw.slice(1, -1) : raw;
  else return null;
  if (!/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The frame's parts, or null for anything that is not a request frame. */
export function parseFrame(text: string): RequestFrame | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(data)) return null;
  const tag = parseTag(data.tag);
  if (tag === null || typeof data.url !== 'string') return null;
  return { tag, url: data.url, post: data.post ?? {} };
}

export function replyFrame(tag: number, out: unknown): string {
  return JSON.stringify({ tag, out });
}
