/*
 * Requests files from a server over a temporary build folder, where compressFile has run on app.js
 * but not on logo.png, and checks which form of the file each Accept-Encoding gets. The tests
 * share one server, started once the folder is filled and stopped before the folder is removed.
 * The last block calls the header parser directly and needs no server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressFile } from '../../../scripts/compressAssets.ts';
import { acceptedCodings } from '../http/precompressed.ts';
import { get } from '../test/http.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';

/**
 * 5026 characters, all ASCII, so its length is also its size in bytes. The repetition lets both
 * codings get well under the quarter of that size which the test below demands.
 */
const script = 'export const answer = "' + 'forty-two '.repeat(500) + '";\n';

/**
 * Counts the body bytes that arrive instead of reading Content-Length, which a HEAD answer carries
 * although no body follows. The data listener is also what sets the response flowing; without it
 * `end` would not come.
 */
function head(url: string, path: string, headers: Record<string, string>) {
  const { hostname, port } = new URL(url);
  return new Promise<{ status: number; headers: Record<string, unknown>; bytes: number }>(
    (resolve, reject) => {
      const req = request({ hostname, port, path, headers, method: 'HEAD' }, (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes }));
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('compressed copies of the built app', () => {
  let t: TestServer;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'kovrin-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kovrin app</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), script);
    compressFile(join(dist, 'assets', 'app.js'));
    writeFileSync(join(dist, 'assets', 'logo.png'), 'not really a picture');
    t = await startTestServer({ distDir: dist });
  });
  afterAll(async () => {
    await t.stop();
    rmSync(dist, { recursive: true, force: true });
  });

  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };

  // At equal weight br wins, even when gzip is listed first; otherwise the higher q decides. A q
  // of 0 rules a coding out, so in `br;q=0, *;q=0.1` the star can only give gzip.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ])(
    'Accept-Encoding "%s" gets %s, with Vary and a body that decodes to the file',
    async (accept, coding) => {
      // The empty row passes no Accept-Encoding header at all, not one with an empty value.
      const res = await get(t.url, '/assets/app.js', accept ? { 'Accept-Encoding': accept } : {});
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(coding === 'none' ? undefined : coding);
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(decode[coding](res.body).toString()).toBe(script);
      if (coding !== 'none') expect(res.body.length).toBeLessThan(script.length / 4);
    },
  );

  it('answers HEAD with the length of the copy it would send, and no body', async () => {
    const full = await get(t.url, '/assets/app.js', { 'Accept-Encoding': 'br' });
    const res = await head(t.url, '/assets/app.js', { 'Accept-Encoding': 'br' });
    expect(res).toMatchObject({ status: 200, bytes: 0 });
    expect(res.headers['content-encoding']).toBe('br');
    expect(Number(res.headers['content-length'])).toBe(full.body.length);
  });

  it('serves a range from the file itself, never from a compressed copy', async () => {
    // Both ends of a byte range are inclusive: 7-12 is the six bytes "const ", hence the slice up
    // to 13.
    const res = await get(t.url, '/assets/app.js', { 'Accept-Encoding': 'br, gzip', Range: 'bytes=7-12' });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-range']).toBe(`bytes 7-12/${Buffer.byteLength(script)}`);
    expect(res.body.toString()).toBe(script.slice(7, 13));
    // This range starts past the 5026 bytes of the file, so nothing in it can be served.
    const past = await get(t.url, '/assets/app.js', { 'Accept-Encoding': 'br', Range: 'bytes=999999-' });
    expect(past.status).toBe(416);
  });

  it('leaves files without copies as they are, without Vary', async () => {
    const res = await get(t.url, '/assets/logo.png', { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(res.body.toString()).toBe('not really a picture');
  });
});

describe('acceptedCodings', () => {
  // The expected lists are in order of preference, so gzip at 1 comes before br at 0.9. Names
  // match in either case, and a coding whose q is not a number is dropped without spoiling the
  // rest.
  it.each([
    ['br, gzip', ['br', 'gzip']],
    ['gzip;q=1, br;q=0.9', ['gzip', 'br']],
    ['GZIP', ['gzip']],
    ['br;q=abc, gzip', ['gzip']],
    ['deflate', []],
  ])('%s → %j', (header, expected) => {
    expect(acceptedCodings(header)).toEqual(expected);
  });
});
