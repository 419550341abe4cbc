// React Native's WebSocket with the app's own Origin header. Left to itself,
// Android's socket sends `http://<host>:<port>` of the address it dials, which
// is none of the server's pages (the emulator dials 10.0.2.2), so the server's
// check against other sites' pages refuses it. No browser page can send this
// origin, so the server tells the app apart from a page by it.
export const APP_ORIGIN = 'android-app://app.kovrin';

/** React Native's constructor, which takes headers as a third argument. */
type HeaderedWebSocket = new (
  url: string,
  protocols: string[] | null,
  options: { headers: Record<string, string> },
) => WebSocket;

export function appWebSocket(Base: typeof WebSocket = WebSocket, origin = APP_ORIGIN): typeof WebSocket {
  const Headered = Base as unknown as HeaderedWebSocket;
  class AppWebSocket extends Headered {
    constructor(url: string) {
      super(url, null, { headers: { origin } });
    }
  }
  return AppWebSocket as unknown as typeof WebSocket;
}
