/*
 * Follows a status from posting to its end after a day: who may see, watch, delete or report it,
 * what the author alone learns, and where it stands on the home row. The server and three people
 * come from shared per-test helpers, and the small functions here post or read on a newly opened
 * connection of the person acting. Instead of waiting, tests rewrite posting and viewing times in
 * the database and then ask again. Refused posts are checked twice, by their reply and by reading
 * the statuses back.
 */
import { nowSeconds } from '../db/time.ts';
import type { TestClient } from '../test/TestClient.ts';
import { statusPostedAt, statusViewedAt } from '../test/statusTimes.ts';
import { peoplePerTest } from '../test/peoplePerTest.ts';
import { serverPerTest } from '../test/serverPerTest.ts';
import type { TestUser } from '../test/testServer.ts';

const t = serverPerTest();
/**
 * These names are bound when the module loads, before a server runs, so a person's id is to be
 * read only inside a test or a hook.
 */
const [ann, bob, cat] = peoplePerTest(t, 'ann', 'bob', 'cat');

type Status = { id: number; uid: number; body: string; iView: number; nView: number; iFollow: number };

const DAY = 86_400;

/**
 * Adds only the upload's database row; no file is sent. A post must quote both the id and this
 * `rand`, so the refusal cases below use 78 against the default 77.
 */
async function upload(
  owner: TestUser,
  kind: 'photo' | 'video' | 'audio',
  rand = 77,
): Promise<{ id: number; rand: number }> {
  const id = await t.server.db.uploads.add({
    owner: owner.id,
    kind,
    rand,
    contentType: kind === 'photo' ? 'image/jpeg' : 'video/mp4',
    size: 10,
    width: null,
    height: null,
  });
  return { id, rand };
}

/**
 * A refused post answers id 0, so callers can test the result against 0 to see that nothing was
 * posted.
 */
async function post(author: TestUser, fields: Record<string, unknown>): Promise<number> {
  const out = await (await t.connect(author)).ask('kovrin/status/newStatus', fields);
  return out.id as number;
}

async function statusesOf(viewer: TestUser, user: TestUser): Promise<Status[]> {
  return (await (await t.connect(viewer)).ask('kovrin/status/getStatus', { user: user.id }))
    .items as Status[];
}

async function homeStatuses(viewer: TestUser): Promise<Status[]> {
  return (await (await t.connect(viewer)).ask('kovrin/getHome', {})).status as Status[];
}

const follow = async (follower: TestUser, followed: TestUser) =>
  t.server.db.follows.follow(follower.id, followed.id);

describe('kovrin/status/newStatus', () => {
  it('posts a text, a photo and a video of the author, keeping the body as sent', async () => {
    const photo = await upload(ann, 'photo');
    const video = await upload(ann, 'video');
    const text = await post(ann, { body: '  Hello  ', clr: 0 });
    // An empty body is accepted because a photo comes with it; a blank text alone is refused
    // further down. 16777215 is 0xFFFFFF, the highest colour allowed.
    const pic = await post(ann, { body: '', clr: 16777215, photoId: photo.id, photoRand: photo.rand });
    const clip = await post(ann, { body: 'Look', clr: '255', videoId: video.id, videoRand: video.rand });
    // The array comparison also fixes the order, first posted first. The colour sent as the string
    // '255' comes back as a number.
    expect(await statusesOf(bob, ann)).toEqual([
      expect.objectContaining({ id: text, uid: ann.id, uname: 'Ann', body: '  Hello  ', clr: 0, photoId: 0 }),
      expect.objectContaining({
        id: pic,
        photoId: photo.id,
        photoRand: photo.rand,
        videoId: 0,
        clr: 16777215,
      }),
      expect.objectContaining({ id: clip, videoId: video.id, videoRand: video.rand, photoId: 0, clr: 255 }),
    ]);
  });

  it.each([
    ['a blank text', () => ({ body: '   ', clr: 0 })],
    ['no text at all', async () => ({ clr: 0 })],
    [
      'someone else’s photo',
      async () => ({ body: 'x', photoId: (await upload(bob, 'photo')).id, photoRand: 77 }),
    ],
    [
      'a photo with the wrong version',
      async () => ({ photoId: (await upload(ann, 'photo')).id, photoRand: 78 }),
    ],
    [
      'a video upload named as a photo',
      async () => ({ photoId: (await upload(ann, 'video')).id, photoRand: 77 }),
    ],
    ['a voice', async () => ({ body: 'x', audioId: (await upload(ann, 'audio')).id, audioRand: 77 })],
    [
      'a photo and a video at once',
      async () => ({
        photoId: (await upload(ann, 'photo')).id,
        photoRand: 77,
        videoId: (await upload(ann, 'video')).id,
        videoRand: 77,
      }),
    ],
  ])('refuses %s and stores nothing', async (_case, fields) => {
    // The fields are built here and not in the table, because uploads need the test's running
    // server, which does not exist yet when the table is made.
    expect(await post(ann, await fields())).toBe(0);
    expect(await statusesOf(ann, ann)).toEqual([]);
  });

  // Each value is one step outside its range: 701 characters against 700, 16777216 against
  // 16777215, and -1 against 0.
  it.each([
    ['a body over 700 characters', { body: 'x'.repeat(701), clr: 0 }],
    ['a colour above white', { body: 'x', clr: 16777216 }],
    ['a negative colour', { body: 'x', clr: -1 }],
  ])('refuses %s with id 0 and stores nothing', async (_case, fields) => {
    expect(await post(ann, fields)).toBe(0);
    expect(await statusesOf(ann, ann)).toEqual([]);
  });
});

describe('views', () => {
  it('counts a view once per viewer, never the author’s own, and tells the count to the author only', async () => {
    const id = await post(ann, { body: 'Hi', clr: 0 });
    const b = await t.connect(bob);
    // Bob views three times and gets status 1 each time, though only the first view adds to the
    // count.
    for (const _ of [1, 2, 3]) expect(await b.ask('kovrin/status/view', { id })).toEqual({ status: 1 });
    await (await t.connect(cat)).ask('kovrin/status/view', { id });
    await (await t.connect(ann)).ask('kovrin/status/view', { id });
    await b.ask('kovrin/status/complete', { id });

    // Two is Bob and Cat; Ann's own view adds nothing and leaves her `iView` at 0. Bob is shown
    // `nView` 0 although two people have watched, because the number is for the author.
    expect((await statusesOf(ann, ann))[0]).toMatchObject({ nView: 2, iView: 0 });
    expect((await statusesOf(bob, ann))[0]).toMatchObject({ nView: 0, iView: 1 });
    const completed = await t.server.db.sql
      .prepare('SELECT viewer FROM status_views WHERE completed = 1')
      .all();
    expect(completed).toEqual([{ viewer: bob.id }]);
  });

  it('lists the viewers to the author only, newest view first, page by page after the cursor', async () => {
    const id = await post(ann, { body: 'Hi', clr: 0 });
    const now = nowSeconds();
    // The view is made first and then moved in time, as there is no row to change before it. Bob
    // ends at now - 100 and Cat at now - 99, so Cat is the newer view.
    for (const [i, viewer] of [bob, cat].entries()) {
      await (await t.connect(viewer)).ask('kovrin/status/view', { id });
      await statusViewedAt(t, id, viewer.id, now - 100 + i);
    }
    const a = await t.connect(ann);
    // A `time` of 0 starts from the newest view, and the limit of 1 leaves Bob for the next page.
    const first = await a.ask('kovrin/status/getViewers', { id, time: 0, limit: 1 });
    expect(first.items).toEqual([
      {
        id: cat.id,
        code: 'cat',
        name: 'Cat',
        rand: 0,
        connecter: expect.any(Number),
        iFollow: 0,
        heFollow: 0,
        vtime: now - 99,
      },
    ]);
    // The cursor is the `vtime` of the last person received. Only earlier views follow: now - 99
    // gives Bob, and now - 100, his own time, gives nobody.
    const second = await a.ask('kovrin/status/getViewers', { id, time: now - 99, limit: 1 });
    expect((second.items as Status[]).map((p) => p.id)).toEqual([bob.id]);
    expect((await a.ask('kovrin/status/getViewers', { id, time: now - 100, limit: 1 })).items).toEqual([]);

    const asked = await (await t.connect(bob)).ask('kovrin/status/getViewers', { id, time: 0, limit: 20 });
    expect(asked).toEqual({ status: 0 });
    // The refusal must not name a viewer anywhere in the reply, so the whole of it is searched as
    // text.
    expect(JSON.stringify(asked)).not.toContain('"cat"');
  });
});

describe('kovrin/status/delete', () => {
  it('lets only the author delete', async () => {
    const id = await post(ann, { body: 'Hi', clr: 0 });
    expect(await (await t.connect(bob)).ask('kovrin/status/delete', { id })).toEqual({ status: 0 });
    expect(await statusesOf(bob, ann)).toHaveLength(1);
    expect(await (await t.connect(ann)).ask('kovrin/status/delete', { id })).toEqual({ status: 1 });
    expect(await statusesOf(bob, ann)).toEqual([]);
  });
});

describe('kovrin/getHome status', () => {
  it('holds the newest status of each person followed, unviewed first, then newest', async () => {
    const dan = await t.addUser('dan', 'Dan');
    for (const author of [ann, cat, dan]) await follow(bob, author);
    const annOld = await post(ann, { body: 'old', clr: 0 });
    const annNew = await post(ann, { body: 'new', clr: 0 });
    const catOnly = await post(cat, { body: 'cat', clr: 0 });
    const danOnly = await post(dan, { body: 'dan', clr: 0 });
    await post(bob, { body: 'mine', clr: 0 });
    // Distinct times make the order certain, since posts made within the same second would tie.
    // From oldest to newest they are Ann's old one, Ann's new one, Cat's and Dan's.
    const now = nowSeconds();
    await statusPostedAt(t, annOld, now - 50);
    await statusPostedAt(t, annNew, now - 40);
    await statusPostedAt(t, catOnly, now - 30);
    await statusPostedAt(t, danOnly, now - 20);
    await (await t.connect(bob)).ask('kovrin/status/view', { id: danOnly });

    const row = await homeStatuses(bob);
    // Dan's status is the newest but has been viewed, so it comes last. Ann's older one gives way
    // to her newer one, and Bob's own post is absent.
    expect(row.map((s) => [s.id, s.iView, s.iFollow])).toEqual([
      [catOnly, 0, 1],
      [annNew, 0, 1],
      [danOnly, 1, 1],
    ]);
  });

  it('leaves out people blocked either way', async () => {
    await follow(bob, ann);
    await post(ann, { body: 'Hi', clr: 0 });
    // Ann does the blocking and Bob does the reading: although he followed her, her status leaves
    // both his home row and the list he asks for.
    await t.server.db.blocks.block(ann.id, bob.id);
    expect(await homeStatuses(bob)).toEqual([]);
    expect(await statusesOf(bob, ann)).toEqual([]);
  });
});

describe('a status past its day', () => {
  let id: number;
  let b: TestClient;
  beforeEach(async () => {
    await follow(bob, ann);
    id = await post(ann, { body: 'Hi', clr: 0 });
    b = await t.connect(bob);
    // Viewed while still live, so the refusal of the same request later can only come from the
    // status's age.
    await b.ask('kovrin/status/view', { id });
  });

  it('stays in every reply 24 hours less a second after it was posted', async () => {
    // The age is set to 86399 seconds. The two reads have to happen before the clock passes the
    // full day, or the status would rightly be gone.
    await statusPostedAt(t, id, nowSeconds() - DAY + 1);
    expect((await homeStatuses(bob)).map((s) => s.id)).toEqual([id]);
    expect((await statusesOf(bob, ann)).map((s) => s.id)).toEqual([id]);
  });

  it('appears in no reply 24 hours and one second after it was posted', async () => {
    const hasStatus = async () =>
      ((await b.ask('kovrin/getProfile', { id: ann.id })).user as { hasStatus: number }).hasStatus;
    // Seeing 1 first shows that the 0 after the time change is caused by age and not by a profile
    // that never had the flag.
    expect(await hasStatus()).toBe(1);
    await statusPostedAt(t, id, nowSeconds() - DAY - 1);
    expect(await hasStatus()).toBe(0);
    const a = await t.connect(ann);
    expect((await b.ask('kovrin/getHome', {})).status).toEqual([]);
    // Lists come back empty while acts on the id answer status 0, and the author is treated like
    // anyone else: Ann can no longer list viewers or delete.
    expect(await b.ask('kovrin/status/getStatus', { user: ann.id })).toEqual({ items: [] });
    expect(await a.ask('kovrin/status/getStatus', { user: ann.id })).toEqual({ items: [] });
    expect(await a.ask('kovrin/status/getViewers', { id, time: 0, limit: 20 })).toEqual({ status: 0 });
    expect(await b.ask('kovrin/status/view', { id })).toEqual({ status: 0 });
    expect(await b.ask('kovrin/status/complete', { id })).toEqual({ status: 0 });
    expect(await b.ask('kovrin/flag', { status: id })).toEqual({ status: 0 });
    expect(await a.ask('kovrin/status/delete', { id })).toEqual({ status: 0 });
  });
});

describe('kovrin/flag status', () => {
  it('reports someone else’s live status once, never one’s own', async () => {
    const id = await post(ann, { body: 'Hi', clr: 0 });
    const b = await t.connect(bob);
    expect(await b.ask('kovrin/flag', { status: id })).toEqual({ status: 1 });
    expect(await b.ask('kovrin/flag', { status: id })).toEqual({ status: 1 });
    expect(await (await t.connect(ann)).ask('kovrin/flag', { status: id })).toEqual({ status: 0 });
    // Both of Bob's reports answer status 1, so only the table shows that the second stored
    // nothing new and that Ann's own was not kept.
    const stored = await t.server.db.sql.prepare("SELECT reporter FROM flags WHERE kind = 'status'").all();
    expect(stored).toEqual([{ reporter: bob.id }]);
  });
});
