// @vitest-environment node
// The app's account operations against the real development server over
// loopback: notifications, the profile form, search, blocked people and
// signing out, sent as the app sends them.
import { describe, expect, it } from 'vitest';
import { peoplePerTest } from '../../../server/src/test/peoplePerTest.ts';
import { serverPerTest } from '../../../server/src/test/serverPerTest.ts';
import type { TestUser } from '../../../server/src/test/testServer.ts';
import { addTraceableUser, tracesOf } from '../../../server/src/test/traces.ts';
import { reply, until, type ProtocolApp } from './protocolApp.ts';
import { protocolAppsPerTest } from './protocolAppsPerTest.ts';

type Person = { id: number; name: string };
type Item = { id: number; type: number; _read: number; uid: number; uname: string; urand: number };

const t = serverPerTest();
const [ann, bob] = peoplePerTest(t, 'ann', 'bob');
const openApp = protocolAppsPerTest(t);
/**
 * Without a session, two calls for one person give two separate sessions, as the password tests
 * below need. Passing the same session twice gives two connections under one session, which the
 * sign-out test needs.
 */
const open = (user: TestUser, session?: { user_id: number; secret_id: string }) => openApp(user, { session });

/**
 * A function, so that `t.server` is read while a test runs and not while this module loads.
 */
const db = () => t.server.db;
/**
 * Searches all live replies so far, so once true it stays true; a false result only says that none
 * has come yet. The server sends the text '0', and a number 0 would not match.
 */
const loggedOut = (app: ProtocolApp) => app.live.some((out) => out.login === '0');

describe('account operations against the server', () => {
  it(
    'lists notifications, marks one read, and tells of an anonymous question without its asker',
    { timeout: 20000 },
    async () => {
      // The unusual names give `tracesOf` something that can be recognised in the frames `mine`
      // receives.
      const asker = await addTraceableUser(t, 'quilla_b', 'Quilla Brackenridge');
      const [mine, theirs] = [await open(ann), await open(asker)];
      await reply((cb) =>
        theirs.kovrin.add({ _to: ann.id, q: 'Who am I?', private: 1, audioId: 0, audioRand: 0 }, cb),
      );
      // The reply to `add` goes to the asker's connection, and the push reaches `mine` separately.
      // Without this wait the list could be read, and the frames searched, before the push had
      // arrived.
      await until(() => mine.pushed.length === 1);
      const { items } = await reply<{ items: Item[] }>((cb) => mine.kovrin.getNotifications(cb));
      expect(items).toEqual([expect.objectContaining({ type: 1, _read: 0, uid: 0, uname: '', urand: 0 })]);
      // Looks through the frames of the whole connection and not just the list, so a name leaked
      // in the push would fail here too. It has to follow `getNotifications` for the list's own
      // frame to be included.
      expect(tracesOf(mine.frames, asker)).toEqual([]);

      expect(await reply((cb) => mine.kovrin.readNotification(items[0].id, cb))).toEqual({ status: 1 });
      // Reads the list again because status 1 alone would not show that the mark was stored.
      const after = await reply<{ items: Item[] }>((cb) => mine.kovrin.getNotifications(cb));
      expect(after.items).toMatchObject([{ id: items[0].id, _read: 1 }]);
    },
  );

  it(
    'counts on connect only what came since the list was last opened, and nothing from a blocked person',
    { timeout: 20000 },
    async () => {
      const cat = await t.addUser('cat', 'Cat');
      const [mine, bobs, cats] = [await open(ann), await open(bob), await open(cat)];
      // Connects with every mark at 0 and keeps only `n` of the reply. Connecting does not clear
      // the count: further down it reads 2, and after one block it reads 1 instead of 0.
      const badge = async () =>
        (
          await reply<{ n: number }>((cb) =>
            mine.chat.connect({ msg: 0, delivered: 0, seen: 0, _delete: 0, start: 0 }, cb),
          )
        ).n;
      await reply((cb) => bobs.kovrin.follow(ann.id, cb));
      await reply((cb) => cats.kovrin.follow(ann.id, cb));
      expect(await badge()).toBe(2);

      // Fetching the list is what brings the count from 2 to 0. The entries need no
      // `readNotification` for that.
      await reply((cb) => mine.kovrin.getNotifications(cb));
      expect(await badge()).toBe(0);
      expect(await badge()).toBe(0);

      await reply((cb) =>
        bobs.kovrin.add({ _to: ann.id, q: 'Still there?', private: 0, audioId: 0, audioRand: 0 }, cb),
      );
      await reply((cb) =>
        cats.kovrin.add({ _to: ann.id, q: 'And me?', private: 0, audioId: 0, audioRand: 0 }, cb),
      );
      expect(await badge()).toBe(2);
      // Bob and Cat have each asked one question since the list was opened, which makes 2.
      // Blocking Cat takes hers out of a count already made, leaving Bob's 1; the two earlier
      // follows do not come back.
      await reply((cb) => mine.kovrin.block(cat.id, cb));
      expect(await badge()).toBe(1);
    },
  );

  it('gets an answer of the usual shape to requests with fields past their limits or without an id', async () => {
    const mine = await open(ann);
    const long = (n: number) => 'x'.repeat(n);
    // `Promise.all` keeps the order of the requests whichever reply arrives first, so the expected
    // array can be matched by position.
    const answers = await Promise.all([
      reply((cb) =>
        mine.kovrin.updateData({ name: long(201), allow_suggested: 0, allow_anonymously: 1 }, cb),
      ),
      reply((cb) => mine.kovrin.validateIdentifier(long(101), cb)),
      reply((cb) => mine.kovrin.search(long(101), cb)),
      reply((cb) => mine.kovrin.removeComment(undefined, cb)),
      reply((cb) => mine.chat.deleteMsg(0, 1, cb)),
    ]);
    // Each refusal has the form its own endpoint normally answers with: a search gives an empty
    // list, an identifier check gives `success` 0, and the writes give `status` 0.
    expect(answers).toEqual([{ status: 0 }, { success: 0 }, { items: [] }, { status: 0 }, { status: 0 }]);
    // The name is neither replaced nor cut to the limit: the 201-character update leaves the
    // stored record as it was.
    expect((await db().users.byId(ann.id))?.name).toBe('Ann');
  });

  it('loads the profile, checks identifiers, and saves trimmed', { timeout: 20000 }, async () => {
    const mine = await open(ann);
    const data = await reply((cb) => mine.kovrin.getData(ann.id, cb));
    expect(data.user).toMatchObject({ id: ann.id, code: 'ann', name: 'Ann', allow_anonymously: 1 });
    expect(data.user).not.toHaveProperty('password_hash');
    // Differs from Bob's identifier only in case, and is still refused as taken.
    expect(await reply((cb) => mine.kovrin.validateIdentifier('BOB', cb))).toEqual({ success: 0 });
    expect(await reply((cb) => mine.kovrin.validateIdentifier('ann_lee', cb))).toEqual({ success: 1 });

    const saved = await reply((cb) =>
      mine.kovrin.updateData(
        {
          name: '  Ann Lee  ',
          code: 'ann_lee',
          bio: 'Hi',
          allow_suggested: 0,
          allow_anonymously: 1,
          current: ann.password,
        },
        cb,
      ),
    );
    expect(saved).toEqual({ status: 1 });
    // The reply holds only a status, so the trimmed name has to be checked in the stored record.
    expect(await db().users.byId(ann.id)).toMatchObject({
      name: 'Ann Lee',
      code: 'ann_lee',
      bio: 'Hi',
      allow_suggested: 0,
    });
  });

  it('searches without blocked people, lists and unblocks them', { timeout: 20000 }, async () => {
    // The identifier "bobcat" also matches the search for "bob", so the block has to remove one of
    // two matches and leave the other.
    const cat = await t.addUser('bobcat', 'Cat');
    const mine = await open(ann);
    await reply((cb) => mine.kovrin.block(bob.id, cb));
    const found = await reply<{ items: Person[] }>((cb) => mine.kovrin.search('BOB', cb));
    expect(found.items.map((p) => p.id)).toEqual([cat.id]);

    const blocked = await reply<Person[]>((cb) => mine.kovrin.getBlocks(cb));
    expect(blocked).toMatchObject([{ id: bob.id, name: 'Bob' }]);
    expect(await reply((cb) => mine.kovrin.unblock(bob.id, cb))).toEqual({ status: 1 });
    expect(await reply((cb) => mine.kovrin.getBlocks(cb))).toEqual([]);
    // With the block lifted both match again, and the expected order puts Bob before "bobcat".
    const again = await reply<{ items: Person[] }>((cb) => mine.kovrin.search('bob', cb));
    expect(again.items.map((p) => p.id)).toEqual([bob.id, cat.id]);
  });

  it(
    'signs out: the old secret proves no one, on a new connection or one already open',
    { timeout: 20000 },
    async () => {
      const session = await t.sessionOf(ann);
      const [leaving, stillOpen] = [await open(ann, session), await open(ann, session)];
      // A completed request shows that this connection was working under the session before the
      // other one signs out.
      await reply((cb) => stillOpen.kovrin.getData(ann.id, cb));
      expect(await reply((cb) => leaving.login.logout(session.user_id, session.secret_id, cb))).toEqual({
        status: 1,
      });
      // The notice reaches this connection independently of the logout reply on the other, so it
      // has to be waited for.
      await until(() => loggedOut(stillOpen));
      // Opens with the secret of the session just ended; the very first live reply must already
      // say so.
      const returning = await open(ann, session);
      await until(() => returning.live.length > 0);
      expect(returning.live[0]).toMatchObject({ login: '0' });
    },
  );

  it(
    'a new password saved on one device ends the session on another, and signs in',
    { timeout: 20000 },
    async () => {
      const [here, elsewhere] = [await open(ann), await open(ann)];
      // Makes sure the second device is connected and answered before the password changes, so
      // that it has an open session to lose.
      await reply((cb) => elsewhere.kovrin.getData(ann.id, cb));
      expect(
        await reply((cb) => here.kovrin.updateData({ password: 'new-secret', current: ann.password }, cb)),
      ).toEqual({ status: 1 });
      await until(() => loggedOut(elsewhere));
      // Checked once the other device has been told, when a notice to both would have had time to
      // go out. The request after it shows that this session still gets replies.
      expect(loggedOut(here)).toBe(false);
      expect(await reply((cb) => here.kovrin.getData(ann.id, cb))).toHaveProperty('user');
      // On the first call `device` is undefined and is left out of the frame, so the server has to
      // supply a token; the second call presents that token.
      const signIn = (device?: string) =>
        reply<{ status: number; user: { id: number; device: string } }>((cb) =>
          here.login.login(
            { type: 'password', username: 'ann', password: 'new-secret', lang: 'en', os: 2, device },
            cb,
          ),
        );
      const first = await signIn();
      expect(first).toMatchObject({ status: 1, user: { id: ann.id, device: expect.any(String) } });
      // Shown again, the device's token makes it known: the same token comes back.
      expect(await signIn(first.user.device)).toMatchObject({
        status: 1,
        user: { device: first.user.device },
      });
    },
  );

  it(
    'asks for the current password before a new one, lists the sessions and ends another',
    { timeout: 20000 },
    async () => {
      const [here, elsewhere] = [await open(ann), await open(ann)];
      await reply((cb) => elsewhere.kovrin.getData(ann.id, cb));
      const change = (current?: string) =>
        reply((cb) => here.kovrin.updateData({ password: 'x-new', current }, cb));
      // Leaving out the current password and giving a wrong one get the same answer, with
      // `current` 0 beside the failed status.
      expect(await change()).toEqual({ status: 0, current: 0 });
      expect(await change('wrong')).toEqual({ status: 0, current: 0 });

      type Listed = { items: { id: number; current: number }[] };
      const { items } = await reply<Listed>((cb) => here.kovrin.getSessions(cb));
      // Sorted because the order of the sessions is not under test. The result means exactly two
      // sessions, one of them marked as the one asking, which is also why the `find` below cannot
      // come back empty.
      expect(items.map((s) => s.current).sort()).toEqual([0, 1]);
      const other = items.find((s) => s.current === 0)!;
      expect(await reply((cb) => here.kovrin.endSession(other.id, cb))).toEqual({ status: 1 });
      await until(() => loggedOut(elsewhere));
      // The other session has already been ended, so this also shows that having none left to end
      // still counts as success, and that the session asking is spared.
      expect(await reply((cb) => here.kovrin.endOtherSessions(cb))).toEqual({ status: 1 });
      expect(loggedOut(here)).toBe(false);
    },
  );
});
