import { randomBytes } from 'node:crypto';
import { readdirSync, watch } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { loadConfig, type Config } from '../config.ts';
import { get } from '../test/http.ts';
import { startTestServer, type TestServer, type TestUser } from '../test/testServer.ts';
import { TestClient } from '../test/TestClient.ts';
import { unfinishedUpload } from '../test/uploadFile.ts';
import { ffmpegPresent } from './metadata/fixtures/ffmpegPresent.ts';
import { jpegFile } from './metadata/fixtures/jpegFile.ts';
import { mp3Frame, mpegAudioFile } from './metadata/fixtures/mpegAudioFile.ts';
import { pngChunk, pngEnd, pngHeader, pngSignature } from './metadata/fixtures/pngFile.ts';
import { webmFile } from './metadata/fixtures/webmFile.ts';

/** The ffmpeg step, which a test may turn off to reach the built-in strippers; it notes what it did. */
const ffmpeg = vi.hoisted(() => ({ allowed: true, results: [] as boolean[] }));
vi.mock('./metadata/remuxWithoutMetadata.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./metadata/remuxWithoutMetadata.ts')>();
  return {
    remuxWithoutMetadata: async (path: string, type: string) => {
      const done = ffmpeg.allowed && (await real.remuxWithoutMetadata(path, type));
      ffmpeg.results.push(done);
      return done;
    },
  };
});

let t: TestServer;
let alice: TestUser;
let bob: TestUser;
let aliceSecret: string;

/** A WebM recording of `size` bytes: its header, a segment of unknown size, and noise in a Void element. */
const webm = (size: number) => {
  const voidHead = Buffer.from([0xec, 1, 0, 0, 0, 0, 0, 0, 0]);
  voidHead.writeUIntBE(size - 33, 3, 6);
  const head = Buffer.from('1a45dfa3874282847765626d1853806701ffffffffffffff', 'hex');
  return Buffer.concat([head, voidHead, randomBytes(size - 33)]);
};

/** The form as the app builds it: credentials, name, the file declared as a JPEG, then the extra fields. */
function form(userId: number | string, secret: string, bytes: Buffer, extra: Record<string, string>) {
  const f = new FormData();
  f.append('user_id', String(userId));
  f.append('user_secret', secret);
  f.append('name', 'file.jpg');
  f.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'file.jpg');
  for (const [k, v] of Object.entries(extra)) f.append(k, v);
  return f;
}

const upload = (body: FormData) => fetch(`${t.url}uploader`, { method: 'POST', body });
const storedFiles = () => readdirSync(join(t.config.dataDir, 'files'));
const uploadRows = () => t.server.db.sql.prepare('SELECT COUNT(*) AS n FROM uploads').get();
const leftovers = () => readdirSync(join(t.config.dataDir, 'tmp'));

beforeEach(async () => {
  t = await startTestServer({ uploadMax: 100_000 });
  alice = await t.addUser('alice');
  bob = await t.addUser('bob');
  aliceSecret = (await t.sessionOf(alice)).secret_id;
  await t.sessionOf(bob);
});
afterEach(() => t.stop());

describe('POST /uploader', () => {
  it('stores a recording under a name it makes and serves it back byte for byte, whole or by range', async () => {
    const bytes = webm(5000);
    const res = await upload(form(alice.id, aliceSecret, bytes, { fn: 'audio' }));
    expect(res.status).toBe(200);
    const { id, rand } = (await res.json()) as { id: number; rand: number };
    expect(id).toBeGreaterThan(0);
    expect(rand).toBeGreaterThan(0);
    expect(storedFiles()).toEqual([`aud_${id}.${rand}.mp3`]);

    const whole = await get(t.url, `/files/aud_${id}.${rand}.mp3`);
    expect(whole.status).toBe(200);
    expect(whole.headers['content-type']).toBe('audio/webm');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.body.equals(bytes)).toBe(true);

    const part = await get(t.url, `/files/aud_${id}.${rand}.mp3`, { Range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 100-199/5000');
    expect(part.body.equals(bytes.subarray(100, 200))).toBe(true);

    const past = await get(t.url, `/files/aud_${id}.${rand}.mp3`, { Range: 'bytes=6000-' });
    expect(past.status).toBe(416);
    expect(past.headers['content-range']).toBe('bytes */5000');
  });

  it.each([
    ['photo', 'photo', 'jpg', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 3, 4]), 'image/jpeg'],
    [
      'video',
      'vid',
      'mp4',
      Buffer.concat([
        Buffer.from([0, 0, 0, 0x18]),
        Buffer.from('ftypisom'),
        randomBytes(12),
        Buffer.from('\0\0\0\x08moov\0\0\0\x28mdat', 'latin1'),
        randomBytes(32),
      ]),
      'video/mp4',
    ],
  ])('names a %s upload after its kind and keeps its real type', async (fn, prefix, ext, bytes, type) => {
    const res = await upload(form(alice.id, aliceSecret, bytes, { fn, width: '640', height: '480' }));
    const { id, rand } = (await res.json()) as { id: number; rand: number };
    const served = await get(t.url, `/files/${prefix}_${id}.${rand}.${ext}`);
    expect(served.headers['content-type']).toBe(type);
    expect(served.body.equals(bytes)).toBe(true);
    expect(
      await t.server.db.sql.prepare('SELECT width, height, owner FROM uploads WHERE id = ?').get(id),
    ).toEqual({
      width: 640,
      height: 480,
      owner: alice.id,
    });
  });

  it('makes a profile photo the user’s new picture', async () => {
    const png = Buffer.concat([pngSignature, pngHeader, pngChunk('IDAT', randomBytes(100)), pngEnd]);
    const { rand } = (await (await upload(form(alice.id, aliceSecret, png, { fn: 'profile' }))).json()) as {
      rand: number;
    };
    expect((await t.server.db.users.byId(alice.id))?.rand).toBe(rand);
    const served = await get(t.url, `/files/user_${alice.id}.${rand}.jpg`);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.body.equals(png)).toBe(true);
    const c = await TestClient.open(t.wsUrl);
    expect((await c.live({ user_id: alice.id, secret_id: aliceSecret })).user).toMatchObject({ rand });
    c.close();
  });

  it.each([
    ['no credentials', () => form('', '', webm(100), { fn: 'audio' }), 401],
    ['a wrong secret', () => form(alice.id, 'guess', webm(100), { fn: 'audio' }), 401],
    [
      'another user’s id with one’s own secret',
      () => form(bob.id, aliceSecret, webm(100), { fn: 'audio' }),
      401,
    ],
    ['an unknown fn', () => form(alice.id, aliceSecret, webm(100), { fn: 'script' }), 400],
    ['no fn', () => form(alice.id, aliceSecret, webm(100), {}), 400],
    ['an empty file', () => form(alice.id, aliceSecret, Buffer.alloc(0), { fn: 'audio' }), 400],
    ['a file just over the limit', () => form(alice.id, aliceSecret, webm(100_001), { fn: 'audio' }), 413],
    ['a file far over the limit', () => form(alice.id, aliceSecret, webm(1_000_000), { fn: 'audio' }), 413],
  ])('refuses %s and stores nothing', async (_what, body, status) => {
    const res = await upload(body());
    expect(res.status).toBe(status);
    // JSON without an id: the app's callers see the refusal and stop waiting.
    const reply = (await res.json()) as { id?: unknown; error?: unknown };
    expect(reply.id).toBeUndefined();
    expect(typeof reply.error).toBe('string');
    expect(storedFiles()).toEqual([]);
    expect(await uploadRows()).toEqual({ n: 0 });
    await vi.waitFor(() => expect(leftovers()).toEqual([]));
  });

  it('takes a file exactly at the limit', async () => {
    expect((await upload(form(alice.id, aliceSecret, webm(100_000), { fn: 'audio' }))).status).toBe(200);
  });

  it('refuses what is not a form', async () => {
    const res = await fetch(`${t.url}uploader`, {
      method: 'POST',
      body: 'hello',
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(res.status).toBe(400);
  });

  it('drops the part received when the client goes away mid-file, and keeps serving', async () => {
    const boundary = 'kovrin-test-boundary';
    const part = (headers: string, body: string) => `--${boundary}\r\n${headers}\r\n\r\n${body}`;
    const socket = connect(t.server.port, '127.0.0.1');
    socket.on('error', () => undefined);
    socket.write(
      'POST /uploader HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 90000\r\n' +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\n\r\n` +
        part('Content-Disposition: form-data; name="user_id"', `${alice.id}\r\n`) +
        part('Content-Disposition: form-data; name="user_secret"', `${aliceSecret}\r\n`) +
        part('Content-Disposition: form-data; name="file"; filename="f.jpg"\r\nContent-Type: image/jpeg', ''),
    );
    socket.write(webm(50_000));
    await vi.waitFor(() => expect(leftovers()).toHaveLength(1));
    socket.destroy();
    await vi.waitFor(() => expect(leftovers()).toEqual([]));
    expect(storedFiles()).toEqual([]);
    expect(await uploadRows()).toEqual({ n: 0 });
    expect((await upload(form(alice.id, aliceSecret, webm(100), { fn: 'audio' }))).status).toBe(200);
  });
});

/** Names created in the temporary folder while fn runs. */
async function tmpCreated(fn: () => Promise<void>): Promise<string[]> {
  const seen: string[] = [];
  const watcher = watch(join(t.config.dataDir, 'tmp'), (_event, name) => name && seen.push(name));
  try {
    await fn();
    await new Promise((r) => setTimeout(r, 50));
  } finally {
    watcher.close();
  }
  return seen;
}

const limits = (over: Partial<Config['uploads']>): Config['uploads'] => ({
  ...loadConfig({}).uploads,
  ...over,
});

async function restart(uploads: Config['uploads']) {
  await t.stop();
  t = await startTestServer({ uploadMax: 100_000, uploads });
  alice = await t.addUser('alice');
  bob = await t.addUser('bob');
  aliceSecret = (await t.sessionOf(alice)).secret_id;
}

describe('uploads and their limits', () => {
  it.each([
    ['no credentials', '', ''],
    ['a wrong secret', 'ALICE', 'guess'],
  ])('with %s are refused when the file starts, before a byte of it is stored', async (_what, id, secret) => {
    const created = await tmpCreated(async () => {
      const u = unfinishedUpload(t.server.port, id === 'ALICE' ? alice.id : id, secret, webm(50_000));
      await u.answered;
      expect(u.status()).toBe(401);
    });
    expect(created).toEqual([]);
    expect(storedFiles()).toEqual([]);
  });

  it('ends an upload that stops sending, and drops what it sent', async () => {
    await restart(limits({ idleMs: 300 }));
    const u = unfinishedUpload(t.server.port, alice.id, aliceSecret, webm(20_000));
    await vi.waitFor(() => expect(leftovers()).toHaveLength(1));
    await u.answered;
    expect(u.status()).toBe(408);
    await vi.waitFor(() => expect(leftovers()).toEqual([]));
    expect(await uploadRows()).toEqual({ n: 0 });
  });

  it('holds each user to a storage quota, with a refusal that says so', async () => {
    await restart(limits({ quotaBytes: 10_000 }));
    expect((await upload(form(alice.id, aliceSecret, webm(6000), { fn: 'audio' }))).status).toBe(200);
    const over = await upload(form(alice.id, aliceSecret, webm(6000), { fn: 'audio' }));
    expect(over.status).toBe(413);
    expect(((await over.json()) as { error: string }).error).toMatch(/quota/);
    expect((await upload(form(alice.id, aliceSecret, webm(3000), { fn: 'audio' }))).status).toBe(200);
    const bobSecret = (await t.sessionOf(bob)).secret_id;
    expect((await upload(form(bob.id, bobSecret, webm(6000), { fn: 'audio' }))).status).toBe(200);
    expect(await uploadRows()).toEqual({ n: 3 });
    await vi.waitFor(() => expect(leftovers()).toEqual([]));
  });

  it('holds each user to a rate of uploads', async () => {
    await restart(limits({ perUser: { burst: 2, refillSeconds: 3600 } }));
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await upload(form(alice.id, aliceSecret, webm(100), { fn: 'audio' }))).status);
    expect(statuses).toEqual([200, 200, 429]);
    const bobSecret = (await t.sessionOf(bob)).secret_id;
    expect((await upload(form(bob.id, bobSecret, webm(100), { fn: 'audio' }))).status).toBe(200);
  });

  it('caps the uploads running at once, per user and in all', async () => {
    await restart(limits({ concurrentPerUser: 1, concurrentTotal: 2 }));
    const running = unfinishedUpload(t.server.port, alice.id, aliceSecret, webm(1000));
    await vi.waitFor(() => expect(leftovers()).toHaveLength(1));
    expect((await upload(form(alice.id, aliceSecret, webm(100), { fn: 'audio' }))).status).toBe(429);
    const bobSecret = (await t.sessionOf(bob)).secret_id;
    const second = unfinishedUpload(t.server.port, bob.id, bobSecret, webm(1000));
    await vi.waitFor(() => expect(leftovers()).toHaveLength(2));
    expect((await upload(form(bob.id, bobSecret, webm(100), { fn: 'audio' }))).status).toBe(503);
    running.socket.destroy();
    second.socket.destroy();
    await vi.waitFor(() => expect(leftovers()).toEqual([]));
    expect((await upload(form(alice.id, aliceSecret, webm(100), { fn: 'audio' }))).status).toBe(200);
  });

  it('deletes the profile photo a new one replaces, which then answers with the default picture', async () => {
    // A JPEG's start and scan marker, then n - 2 bytes of scan.
    const jpeg = (n: number) =>
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2]), randomBytes(n - 2)]);
    const first = (await (
      await upload(form(alice.id, aliceSecret, jpeg(300), { fn: 'profile' }))
    ).json()) as {
      rand: number;
    };
    const replacing = jpeg(200);
    const second = (await (
      await upload(form(alice.id, aliceSecret, replacing, { fn: 'profile' }))
    ).json()) as {
      rand: number;
    };
    expect(storedFiles()).toEqual([`user_${alice.id}.${second.rand}.jpg`]);
    expect(await t.server.db.uploads.bytesOf(alice.id)).toBe(204);
    const old = await get(t.url, `/files/user_${alice.id}.${first.rand}.jpg`);
    expect(old.headers['content-type']).toBe('image/png');
    const current = await get(t.url, `/files/user_${alice.id}.${second.rand}.jpg`);
    expect(current.body.equals(replacing)).toBe(true);
  });
});

const name = 'Quilla Brackenridge';

describe.each([
  ['ffmpeg', true],
  ['the built-in strippers', false],
])('uploads stripped by %s', (_how, useFfmpeg) => {
  beforeEach(() => {
    ffmpeg.allowed = useFfmpeg;
    ffmpeg.results = [];
  });
  afterAll(() => {
    ffmpeg.allowed = true;
  });

  it.skipIf(useFfmpeg && !ffmpegPresent)(
    'serve a voice question whose title tag named its asker without the name, and count what was stored',
    async () => {
      const tagged = mpegAudioFile(name);
      expect(tagged.includes(name)).toBe(true);
      const res = await upload(form(alice.id, aliceSecret, tagged, { fn: 'audio' }));
      expect(res.status).toBe(200);
      const { id, rand } = (await res.json()) as { id: number; rand: number };
      const served = await get(t.url, `/files/aud_${id}.${rand}.mp3`);
      expect(served.headers['content-type']).toBe('audio/mpeg');
      expect(served.body.includes(name)).toBe(false);
      expect(served.body.includes(name.slice(0, 6))).toBe(false);
      // Still MP3 frames, now without the tags around them.
      expect(served.body.subarray(0, 2).equals(mp3Frame.subarray(0, 2))).toBe(true);
      // The quota counts what is stored, not what was sent.
      expect(served.body.length).not.toBe(tagged.length);
      expect(await t.server.db.uploads.bytesOf(alice.id)).toBe(served.body.length);
      expect(ffmpeg.results).toEqual([useFfmpeg]);
      await vi.waitFor(() => expect(leftovers()).toEqual([]));
    },
  );

  it.each([
    ['a recording', 'audio', 'aud', 'mp3', () => webmFile(name)],
    ['a photo', 'photo', 'photo', 'jpg', () => jpegFile(name)],
  ])('serve %s without the name its tags held', async (_what, fn, prefix, ext, fixture) => {
    const res = await upload(form(alice.id, aliceSecret, fixture(), { fn }));
    const { id, rand } = (await res.json()) as { id: number; rand: number };
    const served = await get(t.url, `/files/${prefix}_${id}.${rand}.${ext}`);
    expect(served.status).toBe(200);
    expect(served.body.length).toBeGreaterThan(0);
    expect(served.body.includes(name)).toBe(false);
  });

  it.each([
    [
      'a recording whose bytes say MP3 and then hold none',
      'audio',
      Buffer.from('ID3\x03\0\0\0\0\0\x01!not a frame'),
    ],
    ['a video whose boxes run past its end', 'video', Buffer.from('\0\0\x03\xe8ftypisom', 'latin1')],
    ['a photo cut inside a segment', 'photo', Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0x40, 0, 1, 2])],
  ])('refuse %s as unreadable, and store nothing', async (_what, fn, bytes) => {
    const res = await upload(form(alice.id, aliceSecret, bytes, { fn }));
    expect(res.status).toBe(400);
    const reply = (await res.json()) as { id?: number; error: string };
    expect(reply.id).toBeUndefined();
    expect(reply.error).toMatch(/could not be read/);
    expect(storedFiles()).toEqual([]);
    expect(await uploadRows()).toEqual({ n: 0 });
    await vi.waitFor(() => expect(leftovers()).toEqual([]));
  });

  it('keep a file whose bytes name no format, as the form declared it', async () => {
    const bytes = Buffer.alloc(2000, 7);
    const res = await upload(form(alice.id, aliceSecret, bytes, { fn: 'audio' }));
    const { id, rand } = (await res.json()) as { id: number; rand: number };
    const served = await get(t.url, `/files/aud_${id}.${rand}.mp3`);
    expect(served.body.equals(bytes)).toBe(true);
    expect(ffmpeg.results).toEqual([]);
  });
});
