// The real request channel over the browser's own WebSocket, pointed at the
// address in the `ws` query setting. Three ordinary requests are queued before
// the connection opens; what was sent and what came back is kept on `window.channel`.
import { Socket } from '../../src/net/Socket.ts';
import { createPlatform } from '../../src/platform/createPlatform.web.ts';
import { loadSettings } from '../../src/settings.ts';

const wssUrl = new URLSearchParams(window.location.search).get('ws') ?? '';
const platform = createPlatform();
const replies: unknown[] = [];
const pushed: unknown[] = [];

// When each frame left, for the spacing: taken here, since arrival times at the server carry its own delays.
const sent: { frame: string; at: number }[] = [];
const { socketModule } = platform;
platform.socketModule = {
  ...socketModule,
  send: (frame, cb) => {
    sent.push({ frame, at: performance.now() });
    socketModule.send(frame, cb);
  },
};

// Live sync stands in with fixed parameters and only records what is pushed.
const live = {
  getParams: () => ({ user_id: 7, secret_id: 'page-secret' }),
  newData: (out: unknown) => void pushed.push(out),
};

const socket = new Socket({ platform, settings: { ...loadSettings(), wssUrl }, live });
for (const time of [1, 2, 3]) {
  socket.addRequest('kovrin/getHome', { time, limit: 10, none: null }, (out) => replies.push(out));
}
socket.start();

Object.assign(window, { channel: { replies, pushed, sent } });
