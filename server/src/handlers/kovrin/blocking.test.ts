/*
 * Checks what an ordinary block does to two people who follow each other, and that a refused block
 * leaves the store untouched. The first test connects both sides, because the effects must hold
 * for blocker and blocked alike. The refusals compare row counts from before and after the
 * request.
 */
import { storedCounts } from '../../test/storedCounts.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';

const t = serverPerTest();
const [ann, bob] = peoplePerTest(t, 'ann', 'bob');

const blocks = () => t.server.db.sql.prepare('SELECT blocker, blocked FROM blocks').all();

describe('kovrin/block', () => {
  it('ends both follows, hides each page from the other and stops a new follow, once', async () => {
    const { follows } = t.server.db;
    await follows.follow(ann.id, bob.id);
    await follows.follow(bob.id, ann.id);
    const blocker = await t.connect(ann);
    const blocked = await t.connect(bob);
    expect(await blocker.ask('kovrin/block', { id: bob.id })).toEqual({ status: 1 });
    // The id is sent as a string this time: it is accepted like the number, and the table still
    // holds a single row.
    expect(await blocker.ask('kovrin/block', { id: `${bob.id}` })).toEqual({ status: 1 });
    expect(await blocks()).toEqual([{ blocker: ann.id, blocked: bob.id }]);
    expect([await follows.follows(ann.id, bob.id), await follows.follows(bob.id, ann.id)]).toEqual([
      false,
      false,
    ]);

    // A hidden page is answered as a user with id 0, whether looked up by id, as here, or by code,
    // as on the next line.
    expect((await blocked.ask('kovrin/getProfile', { id: ann.id })).user).toEqual({ id: 0 });
    expect((await blocker.ask('kovrin/getProfile', { code: 'bob' })).user).toEqual({ id: 0 });
    expect(await blocked.ask('kovrin/follow', { id: ann.id })).toEqual({ status: 0 });
    const home = await blocked.ask('kovrin/getHome', {});
    expect(home.suggestedPeople).toEqual([]);
  });

  it.each<[string, () => Promise<number>]>([
    ['oneself', async () => ann.id],
    ['an unknown person', async () => 999],
    [
      'someone no longer active',
      async () => (
        await t.server.db.sql.prepare('UPDATE users SET active = 0 WHERE id = ?').run(bob.id),
        bob.id
      ),
    ],
  ])('refuses to block %s and stores nothing', async (_case, target) => {
    // Stored so that a refused block which still ended follows would show up in the counts.
    await t.server.db.follows.follow(ann.id, bob.id);
    const id = await target();
    // Counted only after `target()` has run, since the inactive case changes the database while
    // producing its id.
    const before = await storedCounts(t.server.db);
    expect(await (await t.connect(ann)).ask('kovrin/block', { id })).toEqual({ status: 0 });
    expect(await storedCounts(t.server.db)).toEqual(before);
  });
});
