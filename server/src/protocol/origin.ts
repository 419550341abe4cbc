/**
 * The origin the Android app sends with its socket. Android's socket would
 * otherwise send `http://<host>:<port>` of the address it dials, which is no
 * page of this server's (the emulator dials 10.0.2.2); no browser can send a
 * scheme like this for a page.
 */
export const APP_ORIGIN = 'android-app://app.kovrin';

/**
 * Whether a browser page of `origin` may talk to this server. No Origin header
 * (tools) and the app's own origin are allowed: the check only stops other sites' pages.
 * `allowed` is the configured list, or the server's own addresses; the request's
 * Host header is never trusted, since a DNS-rebinding page controls it.
 */
export function originAllowed(origin: string | undefined, allowed: readonly string[]): boolean {
  if (origin === undefined || origin === APP_ORIGIN) return true;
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
