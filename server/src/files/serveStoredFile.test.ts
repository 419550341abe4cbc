/*
 * Asks a running server for paths it must not serve and for user photos it does not have. The
 * setup plants marker text where a path that escapes, or a name without a row, would find it; the
 * first group then checks both the status and that no such text comes back. No upload is ever
 * added, so every well-formed name here lacks a row.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { get } from '../test/http.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
  // Things a crafted path might reach: the database beside files/, and a file beside dist/.
  writeFileSync(join(t.root, 'secret.txt'), 'SECRET');
  // A file in files/ that no upload row names.
  writeFileSync(join(t.config.dataDir, 'files', 'aud_9.9.mp3'), 'SECRET');
});
afterAll(() => t.stop());

describe('paths that leave the served folders', () => {
  it.each([
    '/files/../kovrin.sqlite',
    '/files/..%2fkovrin.sqlite',
    '/files/%2e%2e/kovrin.sqlite',
    '/files/%2e%2e%2fkovrin.sqlite',
    '/files/%252e%252e%252fkovrin.sqlite',
    '/files/..\\kovrin.sqlite',
    '/files/..%5ckovrin.sqlite',
    '/files/aud_1.1.mp3%00.png',
    '/files/tmp/../../kovrin.sqlite',
    '/files/kovrin.sqlite',
    '/files/aud_9.9.mp3',
    '/files/',
    '/%66iles/../kovrin.sqlite',
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets%5c..%5c..%5csecret.txt',
    '/__test/../secret.txt',
  ])('%s is refused', async (path) => {
    const res = await get(t.url, path);
    // Either refusal will do: `..%2fkovrin.sqlite` holds a percent sign and gets 400, while
    // `aud_9.9.mp3` is well formed but has no row and gets 404.
    expect([400, 404]).toContain(res.status);
    // An SQLite database file opens with the words "SQLite format"; latin1 maps each byte to one
    // character, so binary bodies can be searched too.
    expect(res.body.toString('latin1')).not.toMatch(/SECRET|SQLite format/);
  });
});

describe('user photos', () => {
  it.each(['/files/user_1.0.jpg', '/files/user_424242.77.jpg'])(
    '%s without a stored photo is the default picture',
    async (path) => {
      const res = await get(t.url, path);
      expect(res.status).toBe(200);
      // The name ends in .jpg, but the default picture is drawn as a PNG and must be labelled as
      // one.
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.body.subarray(1, 4).toString()).toBe('PNG');
    },
  );

  it.each(['/files/aud_1.0.mp3', '/files/vidT_3.4.jpg', '/files/user_1.0.mp3'])(
    '%s, which no upload made, is not found',
    async (path) => {
      // The first has no row, the second no video behind it, and the third pairs the user prefix
      // with an extension it never carries, so it misses the default picture.
      expect((await get(t.url, path)).status).toBe(404);
    },
  );
});
