/*
 * Checks the Cache-Control header on pictures, stored files, built assets and the page, all
 * fetched over HTTP from one running test server. The setup stores a photo, a voice message and a
 * video for one user through `store`, adds an icon under dist, and leaves the stored names in
 * `names`. The cases only read that state, so they share the server and do not depend on each
 * other's order.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { get } from '../test/http.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';
import type { UploadKind } from './storedNames.ts';

const YEAR = 'public, max-age=31536000, immutable';

let t: TestServer;
const names: Record<string, string> = {};

/** A stored upload, its row and its bytes, as the uploader leaves them. */
async function store(
  owner: number,
  kind: UploadKind,
  name: (id: number) => string,
  contentType: string,
): Promise<string> {
  const rand = 4242;
  // The row comes first because the name may hold its id; `size` matches the four bytes of 'data'
  // written below.
  const id = await t.server.db.uploads.add({ owner, kind, rand, contentType, size: 4, width: 0, height: 0 });
  // With id 3, `vid_3.RAND.mp4` becomes `vid_3.4242.mp4`.
  const stored = name(id).replace('RAND', String(rand));
  await t.server.db.uploads.setName(id, stored);
  writeFileSync(join(t.config.dataDir, 'files', stored), 'data');
  return stored;
}

beforeAll(async () => {
  t = await startTestServer();
  const ann = await t.addUser('ann');
  // A profile photo is named by its user's id, so the upload id passed in is ignored.
  names.photo = await store(ann.id, 'profile', () => `user_${ann.id}.RAND.jpg`, 'image/jpeg');
  names.voice = await store(ann.id, 'audio', (id) => `aud_${id}.RAND.mp3`, 'audio/mpeg');
  // Not a video a still can be cut from: its still is the drawn stand-in.
  names.video = await store(ann.id, 'video', (id) => `vid_${id}.RAND.mp4`, 'video/mp4');
  // The still shares the video's id and rand: `vid_3.4242.mp4` gives `vidT_3.4242.jpg`, from which
  // the server works back to the video's row.
  names.still = names.video.replace(/^vid_/, 'vidT_').replace(/\.mp4$/, '.jpg');
  mkdirSync(join(t.root, 'dist', 'icons'), { recursive: true });
  writeFileSync(join(t.root, 'dist', 'icons', 'icon-192.png'), 'png');
});
afterAll(() => t.stop());

describe('how long a browser may keep what the server sends', () => {
  // Paths are functions because this table is built before beforeAll has filled `names`; read here
  // directly, the names would be undefined.
  it.each([
    ['a stored photo', () => `/files/${names.photo}`, YEAR],
    ['a stored voice message', () => `/files/${names.voice}`, YEAR],
    ['the default photo of someone without one', () => '/files/user_1.0.jpg', YEAR],
    ['the default photo under the name of a photo since replaced', () => '/files/user_1.99.jpg', YEAR],
    ['a built script, named by its content', () => '/assets/app-1234.js', YEAR],
    // A still cut once the machine can cut one takes the stand-in's name.
    ["a video's stand-in still", () => `/files/${names.still}`, 'public, max-age=300'],
    ['the page', () => '/', 'no-cache'],
    ['an icon, named the same from build to build', () => '/icons/icon-192.png', 'no-cache'],
  ])('%s', async (_what, path, cache) => {
    const res = await get(t.url, path());
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });
});
