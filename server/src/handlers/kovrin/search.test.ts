/*
 * Searches as one viewer through a test connection and compares the names that come back, in
 * order, so ranking is checked along with membership. People are added inside each test; blocks
 * and follows go straight into the database before the search that depends on them.
 */
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';

const t = serverPerTest();
const [viewer] = peoplePerTest(t, 'viewer');

/**
 * Read at call time, so a test reaches the server `t` holds at that moment.
 */
const db = () => t.server.db;
/**
 * Undefined leaves `match` out of the request, which keeps a missing field distinct from an empty
 * string.
 */
const search = async (match?: string) =>
  (await (await t.connect(viewer)).ask('kovrin/search', match === undefined ? {} : { match })).items as {
    id: number;
    name: string;
  }[];
const names = (people: { name: string }[]) => people.map((p) => p.name);

describe('kovrin/search', () => {
  it('matches names and identifiers regardless of case, names starting with it first', async () => {
    await t.addUser('xyz', 'Mona Ali');
    await t.addUser('alina_9', 'Lina');
    await t.addUser('zed', 'Alice');
    await t.addUser('bob', 'Bob');
    // Alice starts with "ali", Lina matches only through the identifier `alina_9`, and Mona Ali
    // holds it mid-name.
    expect(names(await search('ALI'))).toEqual(['Alice', 'Lina', 'Mona Ali']);
    expect(names(await search('  ali '))).toEqual(['Alice', 'Lina', 'Mona Ali']);
  });

  it.each(['%', '_'])('takes %s as itself, not as a pattern', async (c) => {
    await t.addUser('oddly', 'Oddly');
    await t.addUser(`odd${c === '%' ? '' : c}x`, `Odd${c}`);
    // Three characters match anywhere in a name, so as a wildcard `dd%` or `dd_` would find Oddly
    // too.
    expect(names(await search(`dd${c}`))).toEqual([`Odd${c}`]);
    expect(names(await search(`${c}`))).toEqual([]);
  });

  it('matches fewer than three letters at the start of a name or identifier only', async () => {
    await t.addUser('zed', 'Alice');
    await t.addUser('alina_9', 'Lina');
    await t.addUser('xyz', 'Mona Ali');
    expect(names(await search('al'))).toEqual(['Alice', 'Lina']);
  });

  it('never shows someone with a block between them and the viewer, either way', async () => {
    const blocker = await t.addUser('sam_one', 'Sam One');
    const blocked = await t.addUser('sam_two', 'Sam Two');
    await t.addUser('sam_three', 'Sam Three');
    await db().blocks.block(blocker.id, viewer.id);
    await db().blocks.block(viewer.id, blocked.id);
    expect(names(await search('sam'))).toEqual(['Sam Three']);
    // Without `match` the suggestions answer instead, and they must respect both blocks as well.
    expect(names(await search())).toEqual(['Sam Three']);
  });

  it.each([undefined, '', '   '])('answers %j with the suggested people', async (match) => {
    const followed = await t.addUser('followed', 'Followed');
    await t.addUser('other', 'Other');
    await db().follows.follow(viewer.id, followed.id);
    expect(names(await search(match))).toEqual(['Other']);
  });

  it('answers at most 30 people', async () => {
    for (let i = 0; i < 32; i++) await t.addUser(`many${i}`, `Many ${i}`);
    // All 32 match, two more than the cap.
    expect(await search('many')).toHaveLength(30);
  });
});
