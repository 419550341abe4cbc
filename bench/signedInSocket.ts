// Shared by the server benchmarks.
import type { WebSocket } from 'ws';
import { frame } from './frame.ts';
import { openSocket } from './openSocket.ts';

export interface Session {
  user_id: number;
  secret_id: string;
}

/** A connection whose live request the server has authenticated as `session`. */
export async function signedInSocket(
  port: number,
  session: Session,
  localAddress?: string,
): Promise<WebSocket> {
  const ws = await openSocket(port, localAddress);
  ws.send(frame(0, 'c/get', { v: 51, os: 2, appId: 10000, ...session }));
  await new Promise<void>((resolveLive, reject) =>
    ws.once('message', (data) => {
      const reply = JSON.parse(String(data));
      if (reply.tag === 0 && reply.out?.user) resolveLive();
      else reject(new Error('live request not authenticated'));
    }),
  );
  return ws;
}
