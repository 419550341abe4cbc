// What the app's own pages may do, as the browser enforces it. Fitted to the
// built app: its scripts and fonts come from /assets; react-native-web writes
// its styles into <style> elements at run time (and index.html carries one), so
// inline styles are allowed, inline scripts are not; pictures and recordings
// may be blob: and data: URLs (the picker's canvas, the recorder); the sign-in
// providers' scripts and frames load only when the build configures them.
const providers = {
  scripts: ['https://accounts.google.com/gsi/client', 'https://connect.facebook.net'],
  frames: ['https://accounts.google.com', 'https://www.facebook.com', 'https://web.facebook.com'],
  connect: ['https://accounts.google.com', 'https://graph.facebook.com'],
};

/** The WebSocket forms of an http(s) origin, for connect-src. */
function socketForms(origin: string): string[] {
  return [origin, origin.replace(/^http/, 'ws')];
}

/**
 * Headers for the app's pages. `origins` are the configured browser origins, which
 * the app may be built to talk to (its socket and uploads on another address).
 */
export function pageSecurityHeaders(origins: readonly string[] | null): Record<string, string> {
  // blob: too: an upload reads the picked photo or the recording back from its blob: URL.
  const connect = ["'self'", 'blob:', ...(origins ?? []).flatMap(socketForms), ...providers.connect];
  const csp = [
    "default-src 'self'",
    `script-src 'self' ${providers.scripts.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    `frame-src ${providers.frames.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': csp,
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'same-origin',
  };
}
