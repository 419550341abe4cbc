/*
 * Checks whose live connections get a `feed` push when someone answers a question. The cases store
 * follows straight in the database, open the connections, then let the author answer through
 * `kovrin/answer` and read what arrived elsewhere. Connecting comes before answering, so that the
 * push has an open connection to reach.
 */
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import { storedQuestion } from '../../test/storedQuestion.ts';

const t = serverPerTest();
const [author, follower, stranger, asker] = peoplePerTest(t, 'author', 'follower', 'stranger', 'asker');

const feedPushes = (c: { replies: { tag: number; out: Record<string, unknown> }[] }) =>
  c.replies.filter((r) => r.tag === 0 && 'feed' in r.out).map((r) => r.out);

describe('feed notices', () => {
  it('tell online followers of an answer, and no one else', async () => {
    await t.server.db.follows.follow(follower.id, author.id);
    const [followerConn, strangerConn, authorConn] = [
      await t.connect(follower),
      await t.connect(stranger),
      await t.connect(author),
    ];
    const first = await storedQuestion(t, asker, author, 'First?');
    expect(await authorConn.ask('kovrin/answer', { id: first, a: 'One' })).toMatchObject({ a: 'One' });
    expect(await followerConn.push('feed')).toEqual({ feed: 1 });
    // A push that must not come cannot be awaited, so the connection is synced first and the
    // replies collected by then are searched.
    await strangerConn.sync();
    expect(feedPushes(strangerConn)).toEqual([]);
  });

  // With no one else, the followers are fewer than those online and are read whole; with 40
  // offline ones beside, the online people are looked up among them instead.
  it.each([0, 40])('reach every online follower, beside %i offline ones', async (offline) => {
    const online = [await t.addUser('on1'), await t.addUser('on2')];
    for (const p of online) await t.server.db.follows.follow(p.id, author.id);
    for (let i = 0; i < offline; i++)
      await t.server.db.follows.follow((await t.addUser(`off${i}`)).id, author.id);
    // Three people are connected in the end, the author included: with 0 offline that is two
    // followers against three online, with 40 it is 42 against three.
    const conns = await Promise.all(online.map((p) => t.connect(p)));
    const msg = await storedQuestion(t, asker, author, 'Q?');
    await (await t.connect(author)).ask('kovrin/answer', { id: msg, a: 'A' });
    for (const c of conns) expect(await c.push('feed')).toEqual({ feed: 1 });
  });
});
