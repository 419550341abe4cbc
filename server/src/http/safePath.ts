import { resolve, sep } from 'node:path';

/**
 * The file under `root` that a URL path names, or null when it would leave the
 * root or holds what no file name of ours holds (NUL, backslash, dot segments,
 * bad percent escapes). Decoding happens once, before the checks, so encoded
 * variants (%2e%2e, %2f, %5c) are caught as well.
 */
export function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (/[\0\\]/.test(decoded)) return null;
  if (decoded.split('/').some((segment) => segment === '..' || segment === '.')) return null;
  const base = resolve(root);
  const full = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  return full.startsWith(base + sep) ? full : null;
}
