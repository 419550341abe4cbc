// @vitest-environment node
// The channel over the browser's socket module, against a real WebSocket server
// on loopback, with real timers.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { createSocketModule } from '../platform/socketModule.ts';
import { Socket } from './Socket.ts';
import { realClock, realCustomModule } from './realTimeDevice.ts';

const clock = realClock;
const custom = realCustomModule;

/**
 * The test sets this once its socket exists, so the hook can still shut the connection and the
 * server down when an expectation fails halfway.
 */
let cleanup: (() => Promise<void>) | null = null;
afterEach(async () => {
  await cleanup?.();
  cleanup = null;
});

/**
 * Port 0 lets the system pick a free port, and the address can be read only after `listening`,
 * hence the wait before the URL is built.
 */
async function startServer() {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const received: string[] = [];
  wss.on('connection', (ws) => {
    ws.on('message', (data) => {
      const text = data.toString();
      received.push(text);
      const frame = JSON.parse(text);
      // The tag is encoded twice: the parsed frame holds `"1"` with its quotes, a second parse
      // gives `1` as text, and `Number` makes it comparable with 0.
      const tag = Number(JSON.parse(frame.tag));
      // Replies carry the tag as decimal text, or as a number for the live request.
      ws.send(
        JSON.stringify(
          tag === 0 ? { tag: 0, out: { user: { id: 7 } } } : { tag: String(tag), out: { echo: frame.post } },
        ),
      );
    });
  });
  const address = wss.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { wss, received, url: `ws://127.0.0.1:${port}/wss/` };
}

describe('Socket over WebSocket', () => {
  it('sends the live request first, then paced ordinary frames, and routes the replies', async () => {
    const { wss, received, url } = await startServer();
    const live = { getParams: vi.fn(() => ({ user_id: 7, secret_id: 'sec' })), newData: vi.fn() };
    const socketModule = createSocketModule(WebSocket as unknown as typeof globalThis.WebSocket);
    // Spacing is taken where frames leave: arrival times would add this process's own delays.
    const sentAt: number[] = [];
    const send: typeof socketModule.send = (frame, cb) => {
      sentAt.push(performance.now());
      socketModule.send(frame, cb);
    };
    const socket = new Socket({
      platform: { clock, custom, socketModule: { ...socketModule, send } },
      settings: { wssUrl: url },
      live,
    });
    // The client goes first: the server's close callback waits for open connections to end, and
    // closing the channel also keeps it from reconnecting.
    cleanup = async () => {
      socket.close();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    };

    // Queued before `start`, so tags 1 to 3 wait for the live reply. `none: null` is there to be
    // stripped, which is why the echoes hold just `time` and `limit`.
    const replies = [1, 2, 3].map(
      (page) =>
        new Promise((resolve) =>
          socket.addRequest('kovrin/getHome', { time: page, limit: 10, none: null }, resolve),
        ),
    );
    socket.start();
    await expect(Promise.all(replies)).resolves.toEqual(
      [1, 2, 3].map((time) => ({ echo: { time, limit: 10 } })),
    );

    expect(received).toEqual([
      '{"tag":"\\"0\\"","url":"c/get","post":{"user_id":7,"secret_id":"sec"}}',
      '{"tag":"\\"1\\"","url":"kovrin/getHome","post":{"time":1,"limit":10}}',
      '{"tag":"\\"2\\"","url":"kovrin/getHome","post":{"time":2,"limit":10}}',
      '{"tag":"\\"3\\"","url":"kovrin/getHome","post":{"time":3,"limit":10}}',
    ]);
    expect(sentAt).toHaveLength(4);
    // Index 0 is the live request, which is exempt from pacing, so the gaps are measured from
    // index 1 on.
    expect(sentAt[2] - sentAt[1]).toBeGreaterThan(500);
    expect(sentAt[3] - sentAt[2]).toBeGreaterThan(500);
    expect(live.newData).toHaveBeenCalledWith({ user: { id: 7 } }, true);
  });
});
