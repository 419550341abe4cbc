// Shared by the server benchmarks.
import type { WebSocket } from 'ws';
import { frame } from './frame.ts';

/** Sends requests on `ws`, each under a tag of its own, and pushes each reply's time onto `times`. */
export function timedSender(ws: WebSocket, times: number[]): (url: string, post: object) => void {
  const pending = new Map<number, number>();
  let tag = 1;
  ws.on('message', (data) => {
    const { tag: replyTag } = JSON.parse(String(data)) as { tag: number };
    const at = pending.get(replyTag);
    if (at === undefined) return;
    pending.delete(replyTag);
    times.push(performance.now() - at);
  });
  return (url, post) => {
    pending.set(tag, performance.now());
    ws.send(frame(tag++, url, post));
  };
}
