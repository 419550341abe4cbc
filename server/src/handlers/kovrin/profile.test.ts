/*
 * Checks a person's page as seen by another user, by its owner and by a visitor who isn't signed
 * in. The tests store follows, questions, blocks and times first, then read the page through
 * `profile` or `visit`. Opening a page can itself store a view, so the order of requests matters
 * wherever `nViews` is expected, and tests that expect nothing to be stored compare row counts
 * from before and after.
 */
import { nowSeconds } from '../../db/time.ts';
import { storedCounts } from '../../test/storedCounts.ts';
import { storedQuestion } from '../../test/storedQuestion.ts';
import { storedTimes } from '../../test/storedTimes.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import type { TestUser } from '../../test/testServer.ts';

const t = serverPerTest();
const [ann, bob, cat] = peoplePerTest(t, 'ann', 'bob', 'cat');

type Msg = { id: number };
type Profile = {
  user: Record<string, unknown>;
  msgs: Msg[];
  suggestedPeople: { id: number }[];
  waiting: number;
};

async function profile(viewer: TestUser, post: Record<string, unknown>): Promise<Profile> {
  return (await (await t.connect(viewer)).ask('kovrin/getProfile', post)) as unknown as Profile;
}
const follow = async (follower: TestUser, followed: TestUser) =>
  t.server.db.follows.follow(follower.id, followed.id);
const ids = (msgs: Msg[]) => msgs.map((m) => m.id);

describe('kovrin/getProfile', () => {
  it('shows another person with their counters, how they stand with the viewer and what waits from them', async () => {
    await t.server.db.sql.prepare("UPDATE users SET bio = 'Hello there', rand = 3 WHERE id = ?").run(bob.id);
    await follow(ann, bob);
    await follow(cat, bob);
    await follow(bob, cat);
    await storedQuestion(t, cat, bob, 'Answered?', { answer: 'Yes' });
    // Published with an empty answer, it still counts towards `nMsg`, which is therefore 2: this
    // one and the question above, but not the waiting one.
    await storedQuestion(t, cat, bob, 'Shown without a response?', { answer: '' });
    await storedQuestion(t, cat, bob, 'Still waiting?');
    await storedQuestion(t, bob, ann, 'Named, for the viewer?');
    await storedQuestion(t, bob, ann, 'Anonymous, for the viewer?', { anonymous: 1 });
    await storedQuestion(t, cat, ann, 'From someone else?');
    // Bob has to be online when the page is read, because the stored `connecter` is replaced by
    // the live registry's value.
    await t.connect(bob);

    // The stored code is `bob`, so this also shows that a code is found whatever its letter case.
    const out = await profile(ann, { code: 'BOB', time: 0, limit: 2 });
    // Bob is followed by ann and cat and follows cat, hence 2 and 1. `nViews` is already 1 because
    // the handler records ann's view before it counts.
    expect(out.user).toEqual({
      id: bob.id,
      code: 'bob',
      name: 'Bob',
      bio: 'Hello there',
      rand: 3,
      sex: 1,
      allow_anonymously: 1,
      connecter: expect.any(Number),
      nMsg: 2,
      nFollowers: 2,
      nFollowing: 1,
      nViews: 1,
      iFollow: 1,
      heFollow: 0,
      hasStatus: 0,
    });
    // Someone online is reported with a time ahead of now, which is how they sort before everyone
    // who has left.
    expect(out.user.connecter).toBeGreaterThan(nowSeconds());
    // Of the three questions waiting for ann, two are bob's and one of those is anonymous.
    // Counting it here would show ann that bob sent it, so only the named one counts.
    expect(out.waiting).toBe(1);
    expect(out.msgs).toHaveLength(2);
    expect(out.suggestedPeople.map((p) => p.id)).toEqual([cat.id]);
  });

  it('opens the viewer’s own page without an id or code, counting every question waiting, and no view', async () => {
    await storedQuestion(t, bob, ann, 'Named?');
    await storedQuestion(t, bob, ann, 'Anonymous?', { anonymous: 1 });
    await follow(bob, ann);
    // An id of 0 and an empty code are both falsy, so the handler falls through to the viewer's
    // own page just as it does with no fields.
    for (const post of [{}, { id: 0, code: '' }, { id: ann.id }]) {
      const out = await profile(ann, post);
      expect(out.user).toMatchObject({ id: ann.id, nViews: 0, nFollowers: 1 });
      // On their own page the viewer gets the count over all senders, so the anonymous question is
      // included: it can't be tied to anyone there.
      expect(out.waiting).toBe(2);
      expect(out.suggestedPeople.map((p) => p.id)).toEqual([bob.id, cat.id]);
    }
  });

  it('pages the owner’s answers, newest first, after the cursor', async () => {
    const answered = async (q: string, at: number) => {
      const id = await storedQuestion(t, cat, bob, q, { answer: 'Yes' });
      await storedTimes(t, id, { answered: at });
      return id;
    };
    const a1 = await answered('One?', 100);
    const a3 = await answered('Three?', 300);
    // Made in the order 100, 300, 200, so that neither ascending nor descending ids match the
    // expected order by answer time.
    const a2 = await answered('Two?', 200);
    await storedQuestion(t, cat, bob, 'Waiting?');
    await storedQuestion(t, bob, cat, 'Answered by someone else?', { answer: 'Elsewhere' });

    const first = await profile(ann, { id: bob.id, time: 0, limit: 2 });
    expect(ids(first.msgs)).toEqual([a3, a2]);
    // The page's owner is not suggested beside their own answers.
    expect(first.suggestedPeople.map((p) => p.id)).toEqual([cat.id]);
    // The cursor is the time of the last record already received and is itself excluded: 200
    // leaves just the answer at 100, and 100 leaves nothing.
    expect(ids((await profile(ann, { id: bob.id, time: 200, limit: 10 })).msgs)).toEqual([a1]);
    expect(ids((await profile(ann, { id: bob.id, time: 100, limit: 10 })).msgs)).toEqual([]);
  });

  // Each case is a function run inside the test, as it needs the people and database of that test.
  // The blocking and deactivating cases change the database first and then give the fields to
  // send.
  it.each<[string, () => Promise<Record<string, unknown>>]>([
    ['an unknown id', async () => ({ id: 999 })],
    ['an unknown code', async () => ({ code: 'nobody' })],
    ['a text that cannot be a code', async () => ({ code: 'no such/page' })],
    [
      'someone who blocks the viewer',
      async () => (await t.server.db.blocks.block(bob.id, ann.id), { id: bob.id }),
    ],
    [
      'someone the viewer blocks',
      async () => (await t.server.db.blocks.block(ann.id, bob.id), { code: 'bob' }),
    ],
    [
      'someone no longer active',
      async () => (
        await t.server.db.sql.prepare('UPDATE users SET active = 0 WHERE id = ?').run(bob.id),
        { id: bob.id }
      ),
    ],
  ])('answers %s as not found, storing nothing', async (_case, post) => {
    // Gives bob an answer, so an empty `msgs` shows that it was withheld and not that there was
    // nothing to send.
    await storedQuestion(t, cat, bob, 'Something to show?', { answer: 'Yes' });
    const fields = await post();
    // Must come after `post()`, which may store a block itself; from here on any added row, such
    // as a view, would be the request's doing.
    const before = await storedCounts(t.server.db);
    // All the cases expect this one reply, so a viewer can't tell being blocked from a page that
    // doesn't exist.
    expect(await profile(ann, { ...fields, time: 0, limit: 2 })).toEqual({
      user: { id: 0 },
      msgs: [],
      suggestedPeople: [],
      waiting: 0,
    });
    expect(await storedCounts(t.server.db)).toEqual(before);
  });
});

describe('kovrin/getProfile nViews', () => {
  it('counts each other viewer once a day, on the first page only', async () => {
    const views = async (viewer: TestUser, time = 0) =>
      (await profile(viewer, { id: bob.id, time, limit: 2 })).user.nViews;
    expect(await views(ann)).toBe(1);
    expect(await views(ann)).toBe(1);
    // A cursor other than 0 means a later page. Ann has counted today already, so cat's first
    // request below, also at 500, is what proves that later pages store no view.
    expect(await views(ann, 500)).toBe(1);
    expect(await views(bob)).toBe(1);
    expect(await views(cat, 500)).toBe(1);
    // Cat's earlier request didn't use up her view for the day, so her first page raises the count
    // from 1 to 2.
    expect(await views(cat)).toBe(2);

    // A day later the same viewer counts again.
    await t.server.db.sql.prepare('UPDATE profile_views SET day = day - 1').run();
    // The two views moved to the previous day still count, and ann's new one makes 3: the total
    // runs over all days, while the once-a-day rule looks at the current one.
    expect(await views(ann)).toBe(3);
  });
});

describe('kovrin/getProfile for a visitor who is not signed in', () => {
  // Connecting without a user leaves the request with no user id, and the handler puts `STRANGER`
  // in its place.
  const visit = async (post: Record<string, unknown>) =>
    (await (await t.connect()).ask('kovrin/getProfile', post)) as unknown as Profile;

  it('shows the page a shared link names, as a stranger sees it, counting no view', async () => {
    await storedQuestion(t, cat, bob, 'Named?', { answer: 'Yes' });
    await storedQuestion(t, cat, bob, 'Anonymous?', { answer: 'Maybe', anonymous: 1 });
    await storedQuestion(t, ann, bob, 'Still waiting?');
    const before = await storedCounts(t.server.db);
    const out = await visit({ code: 'bob', time: 0, limit: 10 });
    expect(out.user).toMatchObject({ id: bob.id, name: 'Bob', nMsg: 2, nViews: 0, iFollow: 0 });
    // Sorted because the two answers are stored right after each other and their order isn't what
    // is tested here.
    expect(out.msgs.map((m) => (m as unknown as { q: string }).q).sort()).toEqual(['Anonymous?', 'Named?']);
    // The anonymous asker's name, code and id are nowhere in what the visitor got.
    const anonymous = JSON.stringify(
      out.msgs.find((m) => (m as unknown as { q: string }).q === 'Anonymous?'),
    );
    // The id is looked for as a JSON number between a colon and a comma, since the bare digits
    // could turn up inside some other value.
    for (const value of ['Cat', '"cat"', `:${cat.id},`]) expect(anonymous).not.toContain(value);
    // A question from ann is waiting for bob, but a visitor has no questions of their own to
    // answer, so it must not be counted.
    expect(out.waiting).toBe(0);
    expect(out.suggestedPeople).toEqual([]);
    expect(await storedCounts(t.server.db)).toEqual(before);
  });

  it('has no page of its own to open', async () => {
    // The same fields open a signed-in viewer's own page. For a visitor the handler stops before
    // that step and gives the reply used for unknown people.
    for (const post of [{}, { id: 0, code: '' }])
      expect(await visit(post)).toEqual({ user: { id: 0 }, msgs: [], suggestedPeople: [], waiting: 0 });
  });
});
