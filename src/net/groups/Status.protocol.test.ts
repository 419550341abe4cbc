// @vitest-environment node
// The app's status endpoint group against the real development server over
// loopback: each operation goes out as the app sends it, and what the server
// answers and stores shows that both sides agree on the field names.
import { beforeEach, describe, expect, it } from 'vitest';
import { mediaUpload } from '../../../server/src/chat/chatFixture.ts';
import { nowSeconds } from '../../../server/src/db/time.ts';
import { peoplePerTest } from '../../../server/src/test/peoplePerTest.ts';
import { serverPerTest } from '../../../server/src/test/serverPerTest.ts';
import { statusPostedAt, statusViewedAt } from '../../../server/src/test/statusTimes.ts';
import { reply, type ProtocolApp } from './protocolApp.ts';
import { protocolAppsPerTest } from './protocolAppsPerTest.ts';

/**
 * Only `id` is typed, since the other fields are checked through matchers and never used in
 * calculations.
 */
type Status = Record<string, unknown> & { id: number };

/**
 * Seconds, the unit `nowSeconds` is used with below.
 */
const DAY = 86_400;

const t = serverPerTest();
const [author, follower] = peoplePerTest(t, 'author', 'follower');
const open = protocolAppsPerTest(t);

// The follower's home feed is expected to show the author's statuses, so the follow is in place
// before each test. It needs a running server, hence its place after `serverPerTest`.
beforeEach(async () => {
  await t.server.db.follows.follow(follower.id, author.id);
});

/**
 * Resolves with the whole reply; callers pick out the new status's `id` themselves.
 */
const newText = (app: ProtocolApp, body: string, clr: number) =>
  reply((cb) => app.status.newStatus({ body, clr }, cb));

describe('StatusApi against the server', () => {
  it('posts, plays, counts views once, reports and deletes', { timeout: 20000 }, async () => {
    const [mine, theirs] = [await open(author), await open(follower)];
    const photo = await mediaUpload(t, author, 'photo');
    const text = (await newText(mine, 'Morning', 0)).id as number;
    // A status can have an empty body when it carries a photo, named by the id and rand of an
    // upload made beforehand.
    const pic = (
      await reply((cb) =>
        mine.status.newStatus({ body: '', clr: 16777215, photoId: photo.id, photoRand: photo.rand }, cb),
      )
    ).id as number;
    expect(text).toBeGreaterThan(0);

    const home = await reply((cb) => theirs.kovrin.getHome(0, 10, cb));
    // The home feed shows one entry for the author, the latest status, although two were posted.
    // `getStatus` below returns both, the older first.
    expect((home.status as Status[]).map((s) => s.id)).toEqual([pic]);
    const { items } = await reply((cb) => theirs.status.getStatus(author.id, cb));
    expect(items).toEqual([
      expect.objectContaining({
        id: text,
        uid: author.id,
        uname: 'Author',
        body: 'Morning',
        clr: 0,
        photoId: 0,
      }),
      expect.objectContaining({ id: pic, photoId: photo.id, photoRand: photo.rand, iFollow: 1, nView: 0 }),
    ]);

    // The second view also answers 1, yet `nView` ends at 1: a repeat by the same person is
    // accepted without being counted. `complete` does not raise the number either.
    expect(await reply((cb) => theirs.status.view(text, cb))).toEqual({ status: 1 });
    expect(await reply((cb) => theirs.status.view(text, cb))).toEqual({ status: 1 });
    expect(await reply((cb) => theirs.status.complete(text, cb))).toEqual({ status: 1 });
    const own = (await reply((cb) => mine.status.getStatus(author.id, cb))).items as Status[];
    expect(own[0]).toMatchObject({ id: text, nView: 1 });
    const viewers = await reply((cb) => mine.status.getViewers(text, 0, 20, cb));
    expect(viewers.items).toEqual([
      expect.objectContaining({ id: follower.id, name: 'Follower', vtime: expect.any(Number) }),
    ]);

    // The viewer list is for the author; the follower is refused with status 0, as with the delete
    // below. Reporting, by contrast, is open to the follower.
    expect(await reply((cb) => theirs.status.getViewers(text, 0, 20, cb))).toEqual({ status: 0 });
    expect(await reply((cb) => theirs.kovrin.flagStatus(pic, cb))).toEqual({ status: 1 });
    expect(await reply((cb) => theirs.status.delete(pic, cb))).toEqual({ status: 0 });
    expect(await reply((cb) => mine.status.delete(pic, cb))).toEqual({ status: 1 });
    // The follower's failed delete came first, so the photo's removal is due to the author's call,
    // and the text status is untouched.
    const left = (await reply((cb) => theirs.status.getStatus(author.id, cb))).items as Status[];
    expect(left.map((s) => s.id)).toEqual([text]);
  });

  it('pages 45 viewers 20, 20 and 5, then an empty page', { timeout: 20000 }, async () => {
    const mine = await open(author);
    const id = (await newText(mine, 'Hello', 255)).id as number;
    const now = nowSeconds();
    for (let i = 0; i < 45; i++) {
      const viewer = await t.addUser(`viewer${i}`, `Viewer ${i}`);
      await t.server.db.statuses.view(id, viewer.id);
      // The view is recorded first and its time then overwritten. Times run from `now - 1000` for
      // the first viewer to `now - 956` for the 45th, one second apart, so no two share a cursor
      // value.
      await statusViewedAt(t, id, viewer.id, now - 1000 + i);
    }
    const sizes: number[] = [];
    let time = 0;
    // Four requests for 45 viewers: two full pages of 20, the remaining 5, and one more to show
    // that the list ends.
    for (let page = 0; page < 4; page++) {
      const items = (await reply((cb) => mine.status.getViewers(id, time, 20, cb))).items as {
        vtime: number;
      }[];
      sizes.push(items.length);
      // The last viewer's time is the next cursor. The empty page has no last item, so the old
      // value is kept instead of undefined.
      time = items.at(-1)?.vtime ?? time;
    }
    expect(sizes).toEqual([20, 20, 5, 0]);
  });

  it('answers as if a status 24 hours and a second old were gone', { timeout: 20000 }, async () => {
    const [mine, theirs] = [await open(author), await open(follower)];
    const id = (await newText(mine, 'Old news', 0)).id as number;
    // The status is moved 86,401 seconds into the past, one second beyond the day, rather than
    // waiting for it to age.
    await statusPostedAt(t, id, nowSeconds() - DAY - 1);
    expect((await reply((cb) => theirs.kovrin.getHome(0, 10, cb))).status).toEqual([]);
    // Expiry shows in two ways: lists come back empty, while operations on the status itself
    // answer 0, for its author too.
    expect(await reply((cb) => theirs.status.getStatus(author.id, cb))).toEqual({ items: [] });
    expect(await reply((cb) => theirs.status.view(id, cb))).toEqual({ status: 0 });
    expect(await reply((cb) => mine.status.getViewers(id, 0, 20, cb))).toEqual({ status: 0 });
  });
});
