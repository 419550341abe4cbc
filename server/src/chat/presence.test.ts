/*
 * Checks over live connections who is told that a person came online, left or is typing, and what
 * is answered about when they were last there. Ann and Bob are befriended before each test, which
 * then shapes follows, blocks and messages straight in the server's database and opens
 * connections. A test notes how many replies a connection has, causes a change, and looks only at
 * the replies from that index on. A push that must come is awaited with `push`; one that must not
 * come is looked for after `sync`, since an absence cannot be awaited.
 */
import { peoplePerTest } from '../test/peoplePerTest.ts';
import { serverPerTest } from '../test/serverPerTest.ts';
import type { TestClient } from '../test/TestClient.ts';
import type { TestUser } from '../test/testServer.ts';
import { befriend, chatCounts, connectChat, storedMessage } from './chatFixture.ts';

const t = serverPerTest();
const [ann, bob] = peoplePerTest(t, 'ann', 'bob');

beforeEach(async () => {
  await befriend(t, ann, bob);
});

/**
 * Whole seconds, rounded down, to compare with `connecter` and `lastSeen`: a value above this
 * means connected, one at or below it is the time the person left. 1_700_000_123_900 ms becomes
 * 1_700_000_123.
 */
const now = () => Math.floor(Date.now() / 1000);

describe('presence', () => {
  it('tells the people one chats with when one’s first connection opens and the last one closes', async () => {
    // The message gives the two a conversation. Without one Bob would not be among Ann's partners,
    // and her connecting would not be pushed to him.
    await storedMessage(t, ann, bob, 'hi');
    const watcher = await connectChat(t, bob);
    // Counted once Bob is connected, so that replies to his own connecting stay out of the checks
    // below.
    const from = watcher.replies.length;
    const first = await connectChat(t, ann);
    expect((await watcher.push('onlines', from)).onlines).toEqual([
      { id: ann.id, connecter: expect.any(Number) },
    ]);
    // The second connection overlaps the first, so Ann stays online throughout: neither its
    // opening nor the closing of the first is a change to tell. The one presence reply counted
    // below is the `onlines` already seen.
    const second = await connectChat(t, ann);
    first.close();
    await first.closed;
    await watcher.sync();
    expect(watcher.replies.slice(from).filter((r) => 'onlines' in r.out || 'offlines' in r.out)).toHaveLength(
      1,
    );

    const closing = watcher.replies.length;
    second.close();
    // This push may come late, as presence pushes about a person are spaced by a window and
    // `onlines` was sent shortly before.
    const { offlines } = await watcher.push('offlines', closing);
    expect(offlines).toEqual([{ id: ann.id, connecter: expect.any(Number) }]);
    // The time she left, so it cannot lie ahead of now as the value of a connected person does.
    expect((offlines as { connecter: number }[])[0].connecter).toBeLessThanOrEqual(now());
  });

  it('tells no one across a block, and someone who blocks the caller answers as no one would', async () => {
    await storedMessage(t, ann, bob, 'hi');
    // Bob blocks Ann, and they still have a conversation, so only the block can keep her presence
    // from him. `blocks.between` counts a block in either direction.
    await t.server.db.blocks.block(bob.id, ann.id);
    const watcher = await connectChat(t, bob);
    const from = watcher.replies.length;
    const c = await connectChat(t, ann);
    const nobody = { lastSeen: 0, canChat: 0, name: '', rand: 0 };
    // Ann gets for Bob exactly what she gets for 999, an id without an account, so the answer does
    // not tell her that he blocked her.
    expect(await c.ask('kovrin/chat/getLastSeen', { user: bob.id })).toEqual(nobody);
    expect(await c.ask('kovrin/chat/getLastSeen', { user: 999 })).toEqual(nobody);
    // The one who blocked still gets the name, but neither a last-seen time nor leave to chat.
    expect(await watcher.ask('kovrin/chat/getLastSeen', { user: ann.id })).toEqual({
      ...nobody,
      name: 'Ann',
    });
    await watcher.sync();
    expect(watcher.replies.slice(from).some((r) => 'onlines' in r.out)).toBe(false);
  });
});

describe('presence to people one may not chat with', () => {
  it('opens no conversation by reading one, and so pushes nothing of them', async () => {
    const cid = await t.addUser('cid', 'Cid');
    const watcher = await connectChat(t, cid);
    // Cid and Ann have no conversation, so the read answers with chat 0 and must leave it that
    // way. A row created by reading would make them partners, which is what presence goes by.
    expect(await watcher.ask('kovrin/chat/getMsgs', { user: ann.id })).toEqual({ chat: 0, items: [] });
    expect(await t.server.db.chats.between(cid.id, ann.id)).toBeUndefined();
    const from = watcher.replies.length;
    await connectChat(t, ann);
    await watcher.sync();
    expect(watcher.replies.slice(from).filter((r) => 'onlines' in r.out)).toEqual([]);
  });

  it('pushes no presence of a partner who no longer follows back, nor lists them online', async () => {
    await storedMessage(t, ann, bob, 'hi');
    // Ann stops following Bob while he still follows her. The conversation remains, but `mayChat`
    // needs both follows and now answers false.
    await t.server.db.follows.unfollow(ann.id, bob.id);
    const watcher = await connectChat(t, bob);
    const from = watcher.replies.length;
    await connectChat(t, ann);
    await watcher.sync();
    expect(watcher.replies.slice(from).filter((r) => 'onlines' in r.out)).toEqual([]);
    // Covers the other way to learn of Ann: she is connected already, so a new connection of Bob's
    // would hear of her from the list given on connecting, not from a push. The index is taken
    // before the request so that all it brings is looked at.
    const fresh = await t.connect(bob);
    const start = fresh.replies.length;
    await fresh.ask('kovrin/chat/connect', { start: 1 });
    expect(fresh.replies.slice(start).filter((r) => 'onlines' in r.out)).toEqual([]);
  });
});

describe('presence pushes to one person', () => {
  it('stay few while someone flips their connection on and off, and end on the true state', async () => {
    await storedMessage(t, ann, bob, 'hi');
    const watcher = await connectChat(t, bob);
    const from = watcher.replies.length;
    // A single connection that signs in as Ann and out again, so that her state changes without
    // opening new sockets.
    const flipper = await t.connect();
    const session = await t.sessionOf(ann);
    // Each round ends signed out, so the state after the loop is offline, whatever was pushed on
    // the way.
    for (let i = 0; i < 20; i++) {
      await flipper.live(session);
      await flipper.live({});
    }
    await watcher.sync();
    const presence = () =>
      watcher.replies.slice(from).filter((r) => 'onlines' in r.out || 'offlines' in r.out);
    // Forty changes in all; one push, then the window holds the rest.
    expect(presence()).toHaveLength(1);
    // The window's end tells the state as it is then, once: gone.
    await watcher.push('offlines', from);
    // The whole sequence is compared, from before the first change: the first sign-in and the
    // final state are told, and the 38 changes in between reach no one.
    expect(presence().map((r) => Object.keys(r.out))).toEqual([['onlines'], ['offlines']]);
  });
});

describe('kovrin/chat/getLastSeen', () => {
  it('shows a connected person a little ahead of now, and a gone one at when they left', async () => {
    const c = await connectChat(t, ann);
    // Written straight to the database while Bob has no connection, so that the answer can be
    // compared with an exact time.
    await t.server.db.users.setConnecter(bob.id, 1_700_000_123);
    expect(await c.ask('kovrin/chat/getLastSeen', { user: bob.id })).toEqual({
      lastSeen: 1_700_000_123,
      canChat: 1,
      name: 'Bob',
      rand: 0,
    });
    // With Bob connected the stored time no longer decides the answer: the same field now lies
    // ahead of the present second.
    await connectChat(t, bob);
    const online = (await c.ask('kovrin/chat/getLastSeen', { user: bob.id })) as { lastSeen: number };
    expect(online.lastSeen).toBeGreaterThan(now());
  });

  // The ids are functions because this table is built before any test runs, when Ann does not
  // exist yet.
  it.each([
    ['oneself', () => ann.id],
    ['nobody', () => 999],
  ])('answers %s as no one', async (_case, user) => {
    const c = await connectChat(t, ann);
    expect(await c.ask('kovrin/chat/getLastSeen', { user: user() })).toEqual({
      lastSeen: 0,
      canChat: 0,
      name: '',
      rand: 0,
    });
  });
});

describe('kovrin/chat/typing', () => {
  it('tells the other person only, and stores nothing', async () => {
    const { chat } = await storedMessage(t, ann, bob, 'hi');
    const [mine, theirs] = [await connectChat(t, ann), await connectChat(t, bob)];
    const [fromMine, fromTheirs] = [mine.replies.length, theirs.replies.length];
    // Taken after the message and both connections, so that only the typing report could change
    // the counts.
    const before = await chatCounts(t);
    expect(await mine.ask('kovrin/chat/typing', { chat, type: 2 })).toEqual({ status: 1 });
    expect((await theirs.push('typing', fromTheirs)).typing).toEqual({ chat, type: 2 });
    // The sync comes before the check that Ann's own connection got no copy, or the check could
    // run too early to see one.
    await mine.sync();
    expect(mine.replies.slice(fromMine).some((r) => 'typing' in r.out)).toBe(false);
    expect(await chatCounts(t)).toEqual(before);
  });

  it('is answered alike but tells no one when the two may no longer chat', async () => {
    const { chat } = await storedMessage(t, ann, bob, 'hi');
    // Bob no longer follows Ann, so `mayChat` is false although both are still members of the
    // conversation.
    await t.server.db.follows.unfollow(bob.id, ann.id);
    const [mine, theirs] = [await connectChat(t, ann), await connectChat(t, bob)];
    const from = theirs.replies.length;
    // Status 1, as when the report is passed on, so the answer does not show Ann that Bob was not
    // told.
    expect(await mine.ask('kovrin/chat/typing', { chat, type: 0 })).toEqual({ status: 1 });
    await theirs.sync();
    expect(theirs.replies.slice(from).some((r) => 'typing' in r.out)).toBe(false);
  });

  it('refuses a conversation of others', async () => {
    const cid = await t.addUser('cid');
    const { chat } = await storedMessage(t, bob, cid, 'hi');
    // Ann is not a member here, and that is refused openly with 0, unlike a conversation of her
    // own whose partner she may not chat with.
    expect(await (await connectChat(t, ann)).ask('kovrin/chat/typing', { chat, type: 0 })).toEqual({
      status: 0,
    });
  });
});

describe('presence to everyone a reply showed someone online', () => {
  /** The presence pushes `c` received about `user` from reply index `from` on, as [kind, connecter]. */
  const presenceOf = (c: TestClient, user: TestUser, from: number) =>
    c.replies
      .slice(from)
      .flatMap((r) =>
        (['onlines', 'offlines'] as const).flatMap((kind) =>
          ((r.out[kind] as { id: number; connecter: number }[] | undefined) ?? [])
            .filter((p) => p.id === user.id)
            .map((p) => [kind, p.connecter] as const),
        ),
      );
  /** Waits out the window that holds a person's next push. */
  const windowEnds = () => new Promise((done) => setTimeout(done, 2100));

  it('tells a follower who saw them online on a list, and a visitor who saw their page, of their leaving and return', async () => {
    const cid = await t.addUser('cid', 'Cid');
    // A follow in one direction and no conversation: Cid is no chat partner of Ann's, so what he
    // hears of her can only come from having been shown her online.
    await t.server.db.follows.follow(cid.id, ann.id);
    const anns = await t.connect(ann);
    const follower = await t.connect(cid);
    const visitor = await t.connect();
    // Goes live without a session, so being told does not depend on being signed in.
    await visitor.live();
    const list = (await follower.ask('kovrin/getFollows', {})) as {
      items: { id: number; connecter: number }[];
    };
    expect(list.items.map((p) => [p.id, p.connecter > now()])).toEqual([[ann.id, true]]);
    const page = (await visitor.ask('kovrin/getProfile', { code: 'ann' })) as {
      user: { id: number; connecter: number };
    };
    expect([page.user.id, page.user.connecter > now()]).toEqual([ann.id, true]);

    // Counted after the replies that showed Ann online and before she leaves, so that each later
    // push about her falls inside the slice.
    const from = [follower.replies.length, visitor.replies.length];
    anns.close();
    await follower.push('offlines', from[0]);
    await visitor.push('offlines', from[1]);
    for (const [c, start] of [
      [follower, from[0]],
      [visitor, from[1]],
    ] as const) {
      const said = presenceOf(c, ann, start);
      expect(said.map(([kind]) => kind)).toEqual(['offlines']);
      expect(said[0][1]).toBeLessThanOrEqual(now());
    }

    // Her leaving was just pushed; waiting here keeps her return from falling into the window that
    // push opened.
    await windowEnds();
    await t.connect(ann);
    await follower.push('onlines', from[0]);
    await visitor.push('onlines', from[1]);
    // Still sliced from before she left, so this also shows that neither change was told twice.
    expect(presenceOf(follower, ann, from[0]).map(([kind]) => kind)).toEqual(['offlines', 'onlines']);
    expect(presenceOf(visitor, ann, from[1]).map(([kind]) => kind)).toEqual(['offlines', 'onlines']);
  });

  it('tells no one who saw them only offline, nor across a block made since, and a partner who also saw them once', async () => {
    const [cid, dan] = [await t.addUser('cid', 'Cid'), await t.addUser('dan', 'Dan')];
    await storedMessage(t, ann, bob, 'hi');
    // Dan sees Ann's page while she is away; Cid sees it while she is here, then she blocks him.
    const offlineViewer = await t.connect(dan);
    await offlineViewer.ask('kovrin/getProfile', { code: 'ann' });
    const anns = await t.connect(ann);
    const blocked = await t.connect(cid);
    await blocked.ask('kovrin/getProfile', { code: 'ann' });
    // The block comes after Cid was shown Ann online, so having seen her is not enough: the block
    // must count when the push is made.
    await t.server.db.blocks.block(ann.id, cid.id);
    const partner = await connectChat(t, bob);
    // Bob now has two reasons to be told, the conversation and the page, and must still get one
    // push.
    await partner.ask('kovrin/getProfile', { code: 'ann' });

    const from = [offlineViewer, blocked, partner].map((c) => c.replies.length);
    anns.close();
    // Awaited first: once the partner has heard, Ann's leaving has been handled, and the silence
    // of the other two means something.
    await partner.push('offlines', from[2]);
    await Promise.all([offlineViewer.sync(), blocked.sync()]);
    expect(presenceOf(offlineViewer, ann, from[0])).toEqual([]);
    expect(presenceOf(blocked, ann, from[1])).toEqual([]);
    // A second copy would have arrived by now and would make the list below longer than one.
    await partner.sync();
    expect(presenceOf(partner, ann, from[2]).map(([kind]) => kind)).toEqual(['offlines']);
  });

  it('forgets what a connection was shown once it signs out', async () => {
    const cid = await t.addUser('cid', 'Cid');
    const anns = await t.connect(ann);
    const c = await t.connect(cid);
    await c.ask('kovrin/getProfile', { code: 'ann' });
    // Signs out but leaves the socket open, so a push would still have a connection to arrive on.
    await c.live({});
    const from = c.replies.length;
    anns.close();
    // Gives a push held back by the window time to come out before its absence is checked.
    await windowEnds();
    await c.sync();
    expect(presenceOf(c, ann, from)).toEqual([]);
  });
});
