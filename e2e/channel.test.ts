// The request channel in Chromium: the page runs the real channel over the
// browser's WebSocket against a loopback server started here.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Browser } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { launchChromium } from './browser.ts';

const pagesDir = resolve(import.meta.dirname, '../dist-e2e');
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

let browser: Browser;
let http: Server;
let wss: WebSocketServer;
/**
 * The raw text of each frame in order of arrival, which the test later holds against the page's
 * own record of what it sent.
 */
const frames: string[] = [];

/** Serves the built test pages under /__test/, their base address; nothing outside that folder. */
function servePages(): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // The path is normalized before the check below, so `..` segments are already resolved when
    // the prefix is compared. The separator added to pagesDir matters too: without it a sibling
    // folder such as `dist-e2e-old` would match.
    const file = normalize(join(pagesDir, path.replace(/^\/__test\//, '')));
    if (!path.startsWith('/__test/') || !file.startsWith(pagesDir + sep) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free one. The number exists only once the server listens, so the
  // promise waits for that and `port` can read it afterwards.
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/** Answers every frame under its tag: the live request with a user, the others with what they asked. */
function serveSocket(): Promise<WebSocketServer> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  server.on('connection', (ws) =>
    ws.on('message', (data) => {
      const text = data.toString();
      frames.push(text);
      const frame = JSON.parse(text);
      // The tag is JSON inside JSON: parsing the frame gives the text `"1"` with its quotes, and
      // the second parse takes them off. The reply carries the tag as a plain `1`.
      const tag = Number(JSON.parse(frame.tag));
      // Echoing the post lets the test see which request each reply belongs to.
      ws.send(
        JSON.stringify({ tag: String(tag), out: tag === 0 ? { user: { id: 7 } } : { asked: frame.post } }),
      );
    }),
  );
  return new Promise((done) => server.once('listening', () => done(server)));
}

const port = (server: Server | WebSocketServer) => (server.address() as AddressInfo).port;

beforeAll(async () => {
  // Checked first, so that unbuilt pages fail with the command to run and not with a 404 and a
  // poll that times out.
  if (!existsSync(join(pagesDir, 'channel.html'))) {
    throw new Error('dist-e2e/ holds no channel page: run "npx vite build -c e2e/vite.pages.config.ts"');
  }
  [http, wss] = await Promise.all([servePages(), serveSocket()]);
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser goes first: its open connections would otherwise keep the HTTP server's close from
  // finishing.
  await browser?.close();
  await new Promise((done) => wss?.close(done));
  await new Promise((done) => http?.close(done));
});

describe('request channel in the browser', () => {
  it('sends the live request first, then paced frames byte for byte, and hands the answers to the page', async () => {
    const page = await browser.newPage();
    const ws = encodeURIComponent(`ws://127.0.0.1:${port(wss)}/wss/`);
    await page.goto(`http://127.0.0.1:${port(http)}/__test/channel.html?ws=${ws}`);

    type Got = { replies: unknown[]; pushed: unknown[]; sent: { frame: string; at: number }[] };
    // Evaluate returns a serialised copy, so each call reads the page's record afresh.
    const channel = () => page.evaluate(() => (window as unknown as { channel: Got }).channel);
    // Three replies for four frames: the answer to tag 0 is expected under `pushed`.
    await expect.poll(async () => (await channel()).replies.length, { timeout: 10000 }).toBe(3);

    // Compared as text, so the order of keys and the escaped quotes around each tag count as well
    // as the values.
    expect(frames).toEqual([
      '{"tag":"\\"0\\"","url":"c/get","post":{"user_id":7,"secret_id":"page-secret"}}',
      '{"tag":"\\"1\\"","url":"kovrin/getHome","post":{"time":1,"limit":10}}',
      '{"tag":"\\"2\\"","url":"kovrin/getHome","post":{"time":2,"limit":10}}',
      '{"tag":"\\"3\\"","url":"kovrin/getHome","post":{"time":3,"limit":10}}',
    ]);
    const got = await channel();
    expect(got.sent.map((s) => s.frame)).toEqual(frames);
    const at = got.sent.map((s) => s.at);
    // Index 0 is the live request. Only the gaps between the three getHome frames are held to the
    // pace, not the step from the live request to the first of them.
    expect(at[2] - at[1]).toBeGreaterThan(500);
    expect(at[3] - at[2]).toBeGreaterThan(500);
    expect(got.pushed).toEqual([{ user: { id: 7 } }]);
    expect(got.replies).toEqual([1, 2, 3].map((time) => ({ asked: { time, limit: 10 } })));
  });
});
