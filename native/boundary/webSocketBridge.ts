// React Native's WebSocket module, with its native half played by `ws`: the
// module's calls open, feed and close real connections, and their events come
// back through the device event emitter as Android's module sends them. One
// bridge serves every phone of a journey file; each phone's sockets are
// dialled through its own class, so that each phone's frames are logged apart.
import { URL } from 'node:url';
import WS from 'ws';

type NativeModules = typeof import('react-native').NativeModules;
type DeviceEvents = Pick<typeof import('react-native').DeviceEventEmitter, 'emit'>;

/** What one phone's connections carried, for the journeys to search. */
export interface FrameLog {
  received: string[];
  sent: string[];
  /** The Origin header of each connection opened. */
  origins: string[];
}

/** The emulator's name for the computer it runs on. */
const EMULATOR_HOST = '10.0.2.2';

/** The address the connection really dials: the emulator's host is this machine's loopback. */
function dialled(url: string): string {
  const u = new URL(url);
  if (u.hostname === EMULATOR_HOST) u.hostname = '127.0.0.1';
  return u.toString();
}

/** Android's module sends `scheme://host[:port]` of the address unless the app gives an origin. */
function defaultOrigin(url: string): string {
  const u = new URL(url);
  const scheme = u.protocol === 'wss:' ? 'https' : 'http';
  return u.port ? `${scheme}://${u.hostname}:${u.port}` : `${scheme}://${u.hostname}`;
}

/** The module's calls, as React Native's WebSocket makes them. */
interface WebSocketModuleCalls {
  connect(
    url: string,
    protocols: string[] | null,
    options: { headers?: Record<string, string> },
    id: number,
  ): void;
  send(message: string, id: number): void;
  close(code: number, reason: string, id: number): void;
  ping(id: number): void;
}

interface Line {
  socket: WS;
  log: FrameLog;
}

export interface Bridge {
  /** A WebSocket class whose connections are logged in `log`. */
  socketClassFor(log: FrameLog): typeof WebSocket;
  /** Ends the connections logged in `log`, as the process of an app that is gone would. */
  closeAll(log: FrameLog): void;
}

export function bridgeWebSockets(
  nativeModules: NativeModules,
  deviceEvents: DeviceEvents,
  RNWebSocket: typeof WebSocket,
  deliver: (emit: () => void) => void,
): Bridge {
  const lines = new Map<number, Line>();
  /** The phone whose socket is being made: React Native's constructor connects before it returns. */
  let dialling: FrameLog | null = null;
  const emit = (event: string, body: object) => deliver(() => deviceEvents.emit(event, body));

  const calls = {
    connect(url, _protocols, options, id) {
      const log = dialling;
      if (!log) throw new Error('a socket was made outside a phone');
      const headers = options.headers ?? {};
      const origin = headers.origin ?? defaultOrigin(url);
      log.origins.push(origin);
      const socket = new WS(dialled(url), { headers: { ...headers, origin } });
      lines.set(id, { socket, log });
      socket.on('open', () => emit('websocketOpen', { id, protocol: socket.protocol }));
      socket.on('message', (data) => {
        const text = data.toString();
        log.received.push(text);
        emit('websocketMessage', { id, type: 'text', data: text });
      });
      socket.on('close', (code, reason) => {
        lines.delete(id);
        emit('websocketClosed', { id, code, reason: reason.toString() });
      });
      socket.on('error', (error) => {
        lines.delete(id);
        socket.removeAllListeners('close');
        emit('websocketFailed', { id, message: error.message });
      });
    },
    send(message, id) {
      const line = lines.get(id);
      line?.log.sent.push(message);
      line?.socket.send(message);
    },
    close(code, reason, id) {
      lines.get(id)?.socket.close(code, reason);
    },
    ping(id) {
      lines.get(id)?.socket.ping();
    },
  } satisfies WebSocketModuleCalls;
  Object.assign(nativeModules.WebSocketModule, calls);

  const Headered = RNWebSocket as unknown as new (...args: unknown[]) => WebSocket;
  return {
    socketClassFor(log) {
      class PhoneWebSocket extends Headered {
        constructor(...args: unknown[]) {
          dialling = log;
          super(...args);
          dialling = null;
        }
      }
      return PhoneWebSocket as unknown as typeof WebSocket;
    },
    closeAll(log) {
      for (const [id, line] of lines) {
        if (line.log !== log) continue;
        line.socket.terminate();
        lines.delete(id);
      }
    },
  };
}
