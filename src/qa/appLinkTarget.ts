import type { ScreenName, ScreenParams } from '../core/ScreenTable.ts';

export interface AppLinkTarget {
  name: ScreenName;
  params: ScreenParams;
}

/** Screens named by a link's first segment; any other segment is a page code. */
const BY_SEGMENT = new Map<string, (second: string) => AppLinkTarget>([
  ['likes', (id) => ({ name: 'KovrinLikes', params: { id } })],
  ['indox', () => ({ name: 'KovrinInbox', params: {} })],
  ['outcoming', () => ({ name: 'KovrinOutcoming', params: {} })],
  ['my-likes', () => ({ name: 'KovrinMyLikes', params: {} })],
  ['following', () => ({ name: 'KovrinFollowing', params: {} })],
  ['notifications', () => ({ name: 'KovrinNotifications', params: {} })],
  ['edit-profile', () => ({ name: 'KovrinEditProfile', params: {} })],
  ['msg', (id) => ({ name: 'KovrinMsg', params: { id } })],
]);

/**
 * The screen a link that opened the app names, or null when it names none.
 * "kovrin://msg/12" and the site's own "https://<site>/msg/12" both lead to
 * the message; the site's host is not a segment.
 */
export function appLinkTarget(url: string): AppLinkTarget | null {
  const [first = '', second = ''] = linkPath(url).split('/').map(decodeSegment);
  if (!first) return null;
  const known = BY_SEGMENT.get(first);
  return known ? known(second) : { name: 'KovrinProfile', params: { code: first } };
}

/** The part after the scheme (and, for web addresses, the host), without query or fragment. */
function linkPath(url: string): string {
  const web = /^https?:\/\/[^/?#]*\/?/i.exec(url);
  const scheme = url.lastIndexOf('://');
  const rest = web ? url.slice(web[0].length) : scheme >= 0 ? url.slice(scheme + 3) : url;
  return rest.replace(/[?#].*$/s, '');
}

/** Shared links may carry escapes ("%D9%85"); a broken escape is kept as written. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
