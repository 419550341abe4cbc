/**
 * Whether a browser page of `origin` may talk to this server. No Origin header
 * (the phone app, tools) is allowed: the check only stops other sites' pages.
 * `allowed` is the configured list, or the server's own addresses; the request's
 * Host header is never trusted, since a DNS-rebinding page controls it.
 */
export function originAllowed(origin: string | undefined, allowed: readonly string[]): boolean {
  if (origin === undefined) return true;
  const normal = normalOrigin(origin);
  return normal !== null && allowed.some((a) => normalOrigin(a) === normal);
}

/** scheme://host[:port] as a browser writes it, or null for anything else ("null", junk). */
function normalOrigin(text: string): string | null {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}
