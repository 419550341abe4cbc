/*
 * Fetches the still of a stored video from a running server. The setup adds a video row and an
 * unreadable file under the matching name, and the cases ask for its still or for one whose id or
 * rand matches no row.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { get } from '../test/http.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';

let t: TestServer;
let video: { id: number; rand: number };

beforeAll(async () => {
  t = await startTestServer();
  const owner = await t.addUser('ann');
  const rand = 777;
  const id = await t.server.db.uploads.add({
    owner: owner.id,
    kind: 'video',
    rand,
    contentType: 'video/mp4',
    size: 4,
    width: 640,
    height: 480,
  });
  // The still's request is answered by looking up this exact name, so id and rand must agree with
  // the row.
  await t.server.db.uploads.setName(id, `vid_${id}.${rand}.mp4`);
  // Not a video ffmpeg can read: the still is the stand-in whether ffmpeg is installed or not.
  writeFileSync(join(t.config.dataDir, 'files', `vid_${id}.${rand}.mp4`), 'junk');
  video = { id, rand };
});
afterAll(() => t.stop());

describe('video stills', () => {
  it('serves a picture for a stored video, never a 404', async () => {
    const res = await get(t.url, `/files/vidT_${video.id}.${video.rand}.jpg`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // Byte 0 of a PNG is not text; bytes 1 to 3 spell the format's name.
    expect(res.body.subarray(1, 4).toString()).toBe('PNG');
  });

  it.each([
    ['an unknown video', () => `vidT_${video.id + 50}.${video.rand}.jpg`],
    ['a wrong version', () => `vidT_${video.id}.${video.rand + 1}.jpg`],
  ])('answers %s as not found', async (_case, name) => {
    expect((await get(t.url, `/files/${name()}`)).status).toBe(404);
  });
});
