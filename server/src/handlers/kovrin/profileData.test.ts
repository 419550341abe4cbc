/*
 * Sends the profile and session operations over real test connections, then reads the database
 * back, so that a refusal is judged by what stayed stored as well as by its reply. Connecting
 * twice as ann gives her two sessions, which is how the tests tell the device that asked from the
 * others. Whether a session still works is found by acting through its connection, or by
 * presenting it on a new one. Pushes are awaited from a reply count taken before the change that
 * causes them.
 */
import { verifyPassword } from '../../accounts/passwords.ts';
import { actsAsUser } from '../../test/actsAsUser.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import { testScrypt, type TestUser } from '../../test/testServer.ts';

const t = serverPerTest();
const [ann] = peoplePerTest(t, 'ann');
let bob: TestUser;

// The capitals in Bob_2 matter: later cases send bob_2 and BOB_2 and expect both to count as
// taken, which shows that identifiers are compared without regard to case.
beforeEach(async () => {
  bob = await t.addUser('Bob_2', 'Bob');
});

/**
 * Looked up at each call, so that a test reads the database of its own server and not one captured
 * while the module loaded.
 */
const db = () => t.server.db;
/**
 * Goes by id, so it still finds the account after a test has changed its identifier.
 */
const stored = async () => db().users.byId(ann.id);
/**
 * Goes by the identifier 'ann', so it gives null once a test has renamed the account, as it does
 * for an account without a password. A test that renames has to ask for the credentials under the
 * new identifier.
 */
const passwordHash = async () => (await db().users.credentials('ann'))?.passwordHash ?? null;

describe('kovrin/getData', () => {
  it('answers with the caller’s own account, without its password, and refuses anyone else’s', async () => {
    const c = await t.connect(ann);
    // The id is sent as text, while getData compares it with === to a number, so this also relies
    // on the field being converted on the way in.
    const { user } = await c.ask('kovrin/getData', { id: String(ann.id) });
    // An exact match: a password hash slipping into the answer would fail here as an unexpected
    // field.
    expect(user).toEqual({
      id: ann.id,
      code: 'ann',
      name: 'Ann',
      bio: '',
      rand: 0,
      sex: 1,
      active: 1,
      allow_anonymously: 1,
      allow_suggested: 1,
      connecter: expect.any(Number),
    });
    expect(await c.ask('kovrin/getData', { id: bob.id })).toEqual({ status: 0 });
  });
});

describe('kovrin/validateIdentifier', () => {
  // The lengths 30 and 31 stand on either side of the upper limit. Ann's own identifier passes in
  // any case because the lookup asks only whether someone other than the caller has it.
  it.each([
    ['a free identifier', 'ann_new', 1],
    ['one’s own, in another case', 'ANN', 1],
    ['one’s own with blanks around it', ' ann ', 1],
    ['someone else’s, in another case', 'bob_2', 0],
    ['a reserved word', 'Files', 0],
    ['too short', 'ab', 0],
    ['too long', 'a'.repeat(31), 0],
    ['longest allowed', 'a'.repeat(30), 1],
    ['with other characters', 'ann-1', 0],
    ['with letters beyond ASCII', 'آمال', 0],
  ])('answers %s (%j) with success %i', async (_case, code, success) => {
    expect(await (await t.connect(ann)).ask('kovrin/validateIdentifier', { code })).toEqual({ success });
  });
});

describe('kovrin/updateData', () => {
  it('stores the change trimmed, keeping what was not sent', async () => {
    // Written straight to the table, so that a bio that was kept can be told from one reset to the
    // empty default.
    await db().sql.prepare("UPDATE users SET bio = 'old bio' WHERE id = ?").run(ann.id);
    const c = await t.connect(ann);
    // Has to be read before the rename, since passwordHash looks under 'ann'.
    const before = await passwordHash();
    const out = await c.ask('kovrin/updateData', {
      name: '  Ann Lee \n',
      code: ' ann_lee ',
      current: ann.password,
      allow_suggested: 0,
    });
    expect(out).toEqual({ status: 1 });
    expect(await stored()).toMatchObject({
      name: 'Ann Lee',
      code: 'ann_lee',
      bio: 'old bio',
      allow_suggested: 0,
      allow_anonymously: 1,
    });
    expect((await db().users.credentials('ann_lee'))?.passwordHash).toBe(before);
    // Neither a new identifier nor a non-empty password is sent, so no current password is needed.
    // The '0' arrives as text and is stored as the number 0.
    await c.ask('kovrin/updateData', { bio: ' hello ', allow_anonymously: '0', password: '' });
    expect(await stored()).toMatchObject({ name: 'Ann Lee', bio: 'hello', allow_anonymously: 0 });
    expect((await db().users.credentials('ann_lee'))?.passwordHash).toBe(before);
  });

  // Rows whose fault lies outside the name also send the valid name 'Changed', so that a save of
  // only the acceptable fields would show.
  it.each<[string, Record<string, unknown>]>([
    ['a blank name', { name: '   ' }],
    ['a name of 51 characters', { name: 'n'.repeat(51) }],
    ['someone else’s identifier', { name: 'Changed', code: 'BOB_2' }],
    ['a reserved identifier', { name: 'Changed', code: 'eula' }],
    ['a malformed identifier', { name: 'Changed', code: 'a b' }],
    ['a bio of 301 characters', { name: 'Changed', bio: 'b'.repeat(301) }],
    ['a name turned around by a right-to-left override', { name: '\u202EboB' }],
    ['a name of zero-width characters only', { name: '\u200B\u200B' }],
    ['a name of line breaks', { name: `Ann${'\n'.repeat(48)}Lee` }],
  ])('refuses %s and changes nothing', async (_case, post) => {
    const c = await t.connect(ann);
    // The new password comes without the current one, yet the reply has no `current: 0`: the
    // fields are checked first, and a bad one ends the request before the credentials are looked
    // at.
    expect(await c.ask('kovrin/updateData', { ...post, password: 'new-pass' })).toEqual({ status: 0 });
    expect(await stored()).toMatchObject({ name: 'Ann', code: 'ann', bio: '', allow_suggested: 1 });
    expect(await verifyPassword(ann.password, await passwordHash(), testScrypt)).toBe(true);
  });

  it('takes 50 characters of name and 300 of bio, counted as characters, not code units', async () => {
    // Each emoji takes two UTF-16 code units, so this name has a `length` of 100 but counts as 50
    // characters; a limit on `length` would refuse it.
    const name = '😀'.repeat(50);
    const bio = 'ب'.repeat(300);
    expect(await (await t.connect(ann)).ask('kovrin/updateData', { name, bio })).toEqual({ status: 1 });
    expect(await stored()).toMatchObject({ name, bio });
  });

  it('hashes a new password and ends every other session of the account, on open connections too', async () => {
    const here = await t.connect(ann);
    const elsewhere = await t.connect(ann);
    // This session is not presented until after the change, on a fresh connection, to show that
    // ending it does not depend on a connection being open.
    const otherSession = await t.sessionOf(ann);
    const bobs = await t.connect(bob);
    // Counted before the change, so that the wait below starts at what arrives because of it.
    const from = elsewhere.replies.length;

    const change = { password: 'brand-new', current: ann.password };
    expect(await here.ask('kovrin/updateData', change)).toEqual({ status: 1 });
    expect(await passwordHash()).toMatch(/^scrypt\$/);
    expect(await passwordHash()).not.toContain('brand-new');
    expect(await verifyPassword('brand-new', await passwordHash(), testScrypt)).toBe(true);
    expect(await verifyPassword(ann.password, await passwordHash(), testScrypt)).toBe(false);

    expect(await elsewhere.push('login', from)).toEqual({ login: '0' });
    expect(await actsAsUser(elsewhere)).toBe(false);
    // A connection opened after the change cannot revive the ended session either.
    expect(await (await t.connect()).live(otherSession)).toMatchObject({ login: '0' });
    // The sender's session is the one spared, and bob's shows that the ending stops at the
    // account's own sessions.
    expect(await actsAsUser(here)).toBe(true);
    expect(await actsAsUser(bobs)).toBe(true);
    const signIn = await (await t.connect()).ask('login/login', { username: 'ann', password: 'brand-new' });
    expect(signIn).toMatchObject({ status: 1 });
  });

  // Only 'guess' gets as far as the sign-in check; an empty current password is turned away just
  // like a missing one.
  it.each<[string, Record<string, unknown>]>([
    ['a new password without the current one', { password: 'taken-over' }],
    ['a new password with a wrong current one', { password: 'taken-over', current: 'guess' }],
    ['a new identifier without the current password', { code: 'ann_gone' }],
    ['a new identifier with a wrong current password', { code: 'ann_gone', current: '' }],
  ])('refuses %s, saying so, and changes and ends nothing', async (_case, post) => {
    const here = await t.connect(ann);
    const elsewhere = await t.connect(ann);
    // The fields themselves are valid here, so the refusal carries `current: 0`, which tells the
    // client that the current password is at fault.
    expect(await here.ask('kovrin/updateData', { name: 'Ann', ...post })).toEqual({ status: 0, current: 0 });
    expect(await stored()).toMatchObject({ code: 'ann' });
    expect(await verifyPassword(ann.password, await passwordHash(), testScrypt)).toBe(true);
    expect(await actsAsUser(elsewhere)).toBe(true);
  });

  it('tells the owner’s other devices of a changed identifier, and keeps them signed in', async () => {
    const here = await t.connect(ann);
    const elsewhere = await t.connect(ann);
    const from = elsewhere.replies.length;
    const out = await here.ask('kovrin/updateData', { code: 'ann_new', current: ann.password });
    expect(out).toEqual({ status: 1 });
    const { notf } = await elsewhere.push('notf', from);
    // The stored notice has no actor, which reaches the client as uid 0 and an empty name; the
    // target tells an identifier change from a password change.
    expect(notf).toMatchObject({ items: [{ type: 6, target: 2, uid: 0, uname: '' }] });
    expect(await actsAsUser(elsewhere)).toBe(true);
  });

  it('lets an account without a password set its first one without a current one', async () => {
    // Without a stored hash there is nothing to compare with, so currentPasswordHolds agrees
    // before it looks at `current`.
    await db().sql.prepare('UPDATE users SET password_hash = NULL WHERE id = ?').run(ann.id);
    const c = await t.connect(ann);
    expect(await c.ask('kovrin/updateData', { password: 'first-one' })).toEqual({ status: 1 });
    expect(await verifyPassword('first-one', await passwordHash(), testScrypt)).toBe(true);
  });
});

describe('the account’s sessions', () => {
  it('lists where the account is signed in and ends another session, on its connections too', async () => {
    const here = await t.connect(ann);
    const elsewhere = await t.connect(ann);
    const { items } = (await here.ask('kovrin/getSessions', {})) as {
      items: { id: number; current: number }[];
    };
    expect(items).toHaveLength(2);
    // Exactly one session is marked as the one asking, which is what lets the test pick the other
    // one to end.
    expect(items.map((s) => s.current).sort()).toEqual([0, 1]);
    const other = items.find((s) => s.current === 0)!;
    const from = elsewhere.replies.length;
    expect(await here.ask('kovrin/endSession', { id: other.id })).toEqual({ status: 1 });
    expect(await elsewhere.push('login', from)).toEqual({ login: '0' });
    expect(((await here.ask('kovrin/getSessions', {})).items as unknown[]).length).toBe(1);
  });

  // The targets are functions because bob and the database exist only once a test runs; `mine` is
  // the caller's own session id, read from the list.
  it.each<[string, (mine: number) => Promise<number>]>([
    ['this very session', async (mine) => mine],
    ['someone else’s session', async () => (await db().sessions.create(bob.id, '2')).id],
    ['a session that does not exist', async () => 999_999],
  ])('refuses to end %s', async (_case, target) => {
    const c = await t.connect(ann);
    const { items } = (await c.ask('kovrin/getSessions', {})) as { items: { id: number; current: number }[] };
    const mine = items.find((s) => s.current === 1)!.id;
    // The three cases get the same reply, so it does not reveal whether a session of someone else
    // exists.
    expect(await c.ask('kovrin/endSession', { id: await target(mine) })).toEqual({ status: 0 });
    expect(await actsAsUser(c)).toBe(true);
  });

  it('ends every other session at once, and keeps this one', async () => {
    const here = await t.connect(ann);
    // Two of them, so that ending just one other session would not pass.
    const others = [await t.connect(ann), await t.connect(ann)];
    expect(await here.ask('kovrin/endOtherSessions', {})).toEqual({ status: 1 });
    for (const c of others) expect(await actsAsUser(c)).toBe(false);
    expect(await actsAsUser(here)).toBe(true);
  });
});
