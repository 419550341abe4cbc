import { storedCounts } from '../../test/storedCounts.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';

const t = serverPerTest();
const [ann, bob] = peoplePerTest(t, 'ann', 'bob');

const blocks = () => t.server.db.sql.prepare('SELECT blocker, blocked FROM blocks').all();

describe('kovrin/block', () => {
  it('ends both follows, hides each page from the other and stops a new follow, once', async () => {
    const { follows } = t.server.db;
    follows.follow(ann.id, bob.id);
    follows.follow(bob.id, ann.id);
    const blocker = await t.connect(ann);
    const blocked = await t.connect(bob);
    expect(await blocker.ask('kovrin/block', { id: bob.id })).toEqual({ status: 1 });
    expect(await blocker.ask('kovrin/block', { id: `${bob.id}` })).toEqual({ status: 1 });
    expect(blocks()).toEqual([{ blocker: ann.id, blocked: bob.id }]);
    expect([follows.follows(ann.id, bob.id), follows.follows(bob.id, ann.id)]).toEqual([false, false]);

    expect((await blocked.ask('kovrin/getProfile', { id: ann.id })).user).toEqual({ id: 0 });
    expect((await blocker.ask('kovrin/getProfile', { code: 'bob' })).user).toEqual({ id: 0 });
    expect(await blocked.ask('kovrin/follow', { id: ann.id })).toEqual({ status: 0 });
    const home = await blocked.ask('kovrin/getHome', {});
    expect(home.suggestedPeople).toEqual([]);
  });

  it.each<[string, () => number]>([
    ['oneself', () => ann.id],
    ['an unknown person', () => 999],
    [
      'someone no longer active',
      () => (t.server.db.sql.prepare('UPDATE users SET active = 0 WHERE id = ?').run(bob.id), bob.id),
    ],
  ])('refuses to block %s and stores nothing', async (_case, target) => {
    t.server.db.follows.follow(ann.id, bob.id);
    const id = target();
    const before = storedCounts(t.server.db);
    expect(await (await t.connect(ann)).ask('kovrin/block', { id })).toEqual({ status: 0 });
    expect(storedCounts(t.server.db)).toEqual(before);
  });
});
