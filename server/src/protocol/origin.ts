/**
 * Whether a browser page of `origin` may talk to this server. No Origin header
 * (the phone app, tools) is allowed: the check only stops other sites' pages.
 * With no configured list, only the server's own origin (same host:port as Host).
 */
export function originAllowed(
  origin: string | undefined,
  host: string | undefined,
  allowed: string[] | null,
): boolean {
  if (origin === undefined) return true;
  if (allowed) return allowed.includes(origin.replace(/\/$/, ''));
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return host !== undefined && url.host === host.toLowerCase();
}
