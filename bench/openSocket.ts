// Shared by the server benchmarks.
import { WebSocket } from 'ws';

/** A connection to the server's socket, from `localAddress` when given. */
export function openSocket(port: number, localAddress?: string): Promise<WebSocket> {
  return new Promise((resolveOpen, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/wss/`, { localAddress });
    ws.once('error', reject);
    ws.once('open', () => resolveOpen(ws));
  });
}
