import type { SocketEvent, SocketModule } from './types.ts';

type Listener = (event: SocketEvent) => void;

/** The socket module over the runtime's WebSocket (the browser's, or React Native's): one connection at a time. */
export function createSocketModule(WebSocketImpl: typeof WebSocket = WebSocket): SocketModule {
  const listeners = new Set<Listener>();
  let ws: WebSocket | null = null;
  const emit = (event: SocketEvent) => {
    for (const l of [...listeners]) l(event);
  };

  return {
    connect(url) {
      if (ws) ws.close();
      let socket: WebSocket;
      try {
        socket = new WebSocketImpl(url);
      } catch {
        // A malformed address throws instead of failing the connection; report it the same
        // way, after `connect` returns, so that the caller's retry runs as for any failure.
        ws = null;
        void Promise.resolve().then(() => emit({ fn: 'error' }));
        return;
      }
      ws = socket;
      // Events of a replaced connection must not reach the listeners.
      const current = () => ws === socket;
      socket.onopen = () => current() && emit({ fn: 'open' });
      socket.onmessage = (e) => current() && emit({ fn: 'message', message: String(e.data) });
      socket.onerror = () => current() && emit({ fn: 'error' });
      socket.onclose = () => {
        if (!current()) return;
        ws = null;
        emit({ fn: 'close' });
      };
    },
    send(frame, callback) {
      try {
        if (ws && ws.readyState === 1) {
          ws.send(frame);
          callback(true);
        } else callback(false);
      } catch {
        callback(false);
      }
    },
    close() {
      const socket = ws;
      ws = null;
      socket?.close();
    },
    addListener(_event, listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
}
