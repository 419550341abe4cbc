/*
 * Drives a running server over real sockets to pin down which frames are answered, refused or
 * ignored, and which connections are let in or dropped. Each test gets a fresh server and a
 * signed-in client, and replies are matched by tag, so that one to a bad frame can be told from
 * the probe that follows. Tests that need other settings start a second server and stop it in a
 * finally block.
 */
import { connect } from 'node:net';
import { startTestServer, type TestServer } from '../test/testServer.ts';
import { TestClient } from '../test/TestClient.ts';

let t: TestServer;
let client: TestClient;

beforeEach(async () => {
  t = await startTestServer();
  client = await TestClient.open(t.wsUrl);
  // Signed in, so that the push-token request used as a probe is answered.
  await client.live(await t.sessionOf(await t.addUser('alice')));
});
afterEach(async () => {
  client.close();
  await t.stop();
});

/** Sends a bad frame, then a good one: replies keep the frames' order, so the good one's reply proves the bad one got none. */
async function expectNoReply(raw: string | Buffer, badTag: number) {
  client.ws.send(raw);
  const probe = await client.ask('notification/addFcm', { token: 'probe', os: 2 }, 777);
  expect(probe).toEqual({ status: 1 });
  // Looked at only after the probe's reply is in: any earlier, an empty list could mean the reply
  // was still on its way.
  expect(client.replies.filter((r) => r.tag === badTag)).toEqual([]);
  expect(client.ws.readyState).toBe(client.ws.OPEN);
}

describe('request frames', () => {
  it.each([
    ['a quoted decimal inside a string, as the app sends it', '"12"'],
    ['plain decimal text', '12'],
    ['a number', 12],
  ])('answers under its own tag when the tag is %s', async (_what, tag) => {
    // Each row must read as the number 12; the first keeps its inner quotes through
    // JSON.stringify, and parseTag strips them.
    client.ws.send(JSON.stringify({ tag, url: 'notification/addFcm', post: { token: 'tok', os: 2 } }));
    const reply = await client.waitFor((r) => r.tag === 12);
    expect(reply).toEqual({ tag: 12, out: { status: 1 } });
  });

  // The rows are written around tag 5, where a mistaken reply would show up. The bytes of the
  // binary row would be answered if sent as text; they are dropped before anything parses them.
  it.each([
    ['text that is not JSON', '{"tag": "\\"5\\"", "url": '],
    ['a JSON array', JSON.stringify([{ tag: '"5"', url: 'notification/addFcm' }])],
    ['no url', JSON.stringify({ tag: '"5"', post: { token: 'x' } })],
    ['an unknown path', JSON.stringify({ tag: '"5"', url: 'kovrin/nothingHere', post: {} })],
    [
      'a tag that is not a decimal',
      JSON.stringify({ tag: '"5a"', url: 'notification/addFcm', post: { token: 'x' } }),
    ],
    [
      'a binary frame',
      Buffer.from(JSON.stringify({ tag: '"5"', url: 'notification/addFcm', post: { token: 'x' } })),
    ],
  ])('gives %s no reply and keeps the connection', async (_what, raw) => {
    await expectNoReply(raw, 5);
  });

  // Unlike the rows above, these have a valid tag and a known path, so there is something to reply
  // under. The 40,000-character body stays below the 64 KiB frame cap; above it the connection
  // would close before a schema saw the field.
  it.each([
    ['a post that is a list', JSON.stringify({ tag: '"5"', url: 'notification/addFcm', post: ['x'] })],
    ['a missing field', JSON.stringify({ tag: '"5"', url: 'notification/addFcm', post: { os: 2 } })],
    [
      'a mistyped field',
      JSON.stringify({ tag: '"5"', url: 'notification/addFcm', post: { token: { a: 1 } } }),
    ],
    [
      'a number field holding words',
      JSON.stringify({ tag: '"5"', url: 'notification/addFcm', post: { token: 'x', os: 'two' } }),
    ],
    [
      'a field over its size',
      JSON.stringify({ tag: '"5"', url: 'fn2/newCrash', post: { body: 'x'.repeat(40000) } }),
    ],
  ])('answers %s with the endpoint’s refusal and keeps the connection', async (_what, raw) => {
    client.ws.send(raw);
    expect((await client.waitFor((r) => r.tag === 5)).out).toEqual({ status: 0 });
    expect(client.ws.readyState).toBe(client.ws.OPEN);
  });

  it('takes numbers sent as decimal text', async () => {
    expect(await client.ask('notification/addFcm', { token: 'tok', os: '2' })).toEqual({ status: 1 });
  });

  it('closes the connection on a frame above 64 KiB', async () => {
    client.ws.send(
      JSON.stringify({ tag: '"5"', url: 'fn2/newCrash', post: { body: 'x'.repeat(70 * 1024) } }),
    );
    expect(await client.closed).toBe(1009);
  });

  it('refuses frames beyond the burst as over a limit without running them, and serves the connection again once it slows down', async () => {
    // The budget spent on the live request is back.
    await new Promise((r) => setTimeout(r, 100));
    for (let tag = 100; tag < 160; tag++) client.send('notification/addFcm', { token: 't', os: 2 }, tag);
    // The pause lets the bucket regain tokens; without it the probe could itself be refused as
    // over the budget.
    await new Promise((r) => setTimeout(r, 200));
    const probe = await client.ask('notification/addFcm', { token: 'probe', os: 2 }, 999);
    expect(probe).toEqual({ status: 1 });
    // In the order sent: a refusal needs no handler, so it may be heard before an earlier frame's
    // reply, and the budget may refill by a frame or two while the flood is read.
    const flood = client.replies.filter((r) => r.tag >= 100 && r.tag < 160).sort((a, b) => a.tag - b.tag);
    expect(flood).toHaveLength(60);
    const taken = flood.filter((r) => r.out.status === 1).length;
    // The burst of 40 gets through, plus at most four frames on tokens refilled during the flood.
    // With 42 taken, the other 18 must each carry the limit mark that a plain refusal lacks.
    expect(taken).toBeGreaterThanOrEqual(40);
    expect(taken).toBeLessThan(45);
    expect(flood.slice(0, 40).map((r) => r.out)).toEqual(Array(40).fill({ status: 1 }));
    const refused = flood.filter((r) => r.out.status !== 1).map((r) => r.out);
    expect(refused).toEqual(Array(60 - taken).fill({ status: 0, limit: 1 }));
  });
});

describe('who may connect', () => {
  // The columns are whether the socket opens, the configured list and the Origin sent. With a null
  // list the server's own addresses are allowed; a set list replaces them, so the own origin
  // passes in one row and fails in another. The app's origin is compared as a whole string, so an
  // added suffix or path fails.
  it.each([
    ['no Origin (the phone app)', true, null, undefined],
    ['the server’s own origin', true, null, 'own'],
    ['another site', false, null, 'http://evil.example'],
    ['a listed origin', true, ['http://app.example'], 'http://app.example'],
    ['the own origin when a list is set', false, ['http://app.example'], 'own'],
    ['the own address under its loopback name', true, null, 'http://localhost:PORT'],
    // DNS rebinding: another site's name, pointed at this server, is in both headers.
    ['a rebound name, whose Host header matches its Origin', false, null, 'http://rebound.example:PORT'],
    ['a rebound name when a list is set', false, ['http://app.example'], 'http://rebound.example:PORT'],
    ['the Android app’s own origin', true, null, 'android-app://app.kovrin'],
    [
      'the Android app’s own origin when a list is set',
      true,
      ['http://app.example'],
      'android-app://app.kovrin',
    ],
    ['a web page named like the app', false, null, 'https://app.kovrin'],
    ['the app’s scheme on another name', false, null, 'android-app://app.kovrin.example'],
    ['the app’s origin with a path', false, null, 'android-app://app.kovrin/x'],
  ])('%s: allowed %s', async (_what, allowed, origins, origin) => {
    const s = await startTestServer({ origins });
    try {
      // The port is known only once the server listens, so it is filled in here; the trailing
      // slash goes because a browser's Origin has none.
      const header =
        origin === 'own' ? s.url.replace(/\/$/, '') : origin?.replace('PORT', String(s.server.port));
      // The client would otherwise send the dialled address as Host, and the rebound rows would
      // not show that a Host agreeing with the Origin is no help.
      const host = header?.includes('rebound') ? { headers: { Host: new URL(header).host } } : {};
      const opening = TestClient.open(s.wsUrl, header ? { origin: header, ...host } : {});
      if (allowed) (await opening).close();
      else await expect(opening).rejects.toThrow('403');
    } finally {
      await s.stop();
    }
  });

  it('answers only under /wss/', async () => {
    await expect(TestClient.open(t.wsUrl.replace('/wss/', '/other/'))).rejects.toThrow('404');
  });

  // One ping round clears the connection's alive flag and pings it; the next finds the flag still
  // cleared and terminates the socket, so a 100 ms interval keeps the test short.
  it('drops a connection that stops answering pings', async () => {
    const s = await startTestServer({ pingIntervalMs: 100 });
    try {
      // A bare handshake that never answers a ping.
      const socket = connect(s.server.port, '127.0.0.1');
      socket.write(
        'GET /wss/ HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      );
      const ended = new Promise((resolve) => socket.on('close', resolve));
      // The incoming data has to be read, even if ignored: a Node socket left paused does not
      // reach its end, and close would not fire.
      socket.on('data', () => undefined);
      await ended;
      // The registry is emptied by the server's own close event, which can come after the client
      // has seen the end, hence the polling.
      await vi.waitFor(() => expect([...s.server.live.connections()]).toHaveLength(0));
    } finally {
      await s.stop();
    }
  });
});
