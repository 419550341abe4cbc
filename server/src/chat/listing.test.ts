/*
 * Covers the conversation list with its per-person state (mute, removal, unread count) and the
 * message windows of `getMsgs`. Conversations are mostly set up by storing messages directly, then
 * read back through connections of the people in them, often from both sides, to show that one
 * person's change leaves the other's view alone. Two tests wrap `chatMessages.window` to act while
 * a window is being read, because chat pushes are held until its reply.
 */
import { peoplePerTest } from '../test/peoplePerTest.ts';
import { serverPerTest } from '../test/serverPerTest.ts';
import { befriend, connectChat, storedMessage } from './chatFixture.ts';

const t = serverPerTest();
const [ann, bob, cid] = peoplePerTest(t, 'ann', 'bob', 'cid');

// Ann may chat with both, while Bob and Cid do not follow each other. A conversation between those
// two is therefore stored directly when a test needs one that Ann has no part in.
beforeEach(async () => {
  await befriend(t, ann, bob);
  await befriend(t, ann, cid);
});

type Item = Record<string, unknown>;

describe('kovrin/chat/getList, deleteList and mute', () => {
  it('lists the conversations with messages, the most recently active first, each with its unread count', async () => {
    // A picture number other than 0 shows that `urand` is taken from the person listed.
    await t.server.db.users.setRand(bob.id, 33);
    // The fixture gives every message the same time, so the order of the list has to follow the
    // order of storing: b1, c1, b2 puts Bob first, with b2 as the body shown.
    await storedMessage(t, bob, ann, 'b1');
    const c1 = await storedMessage(t, cid, ann, 'c1');
    await storedMessage(t, bob, ann, 'b2');
    // A conversation without messages, which must stay off the list.
    await t.server.db.chats.open(ann.id, (await t.addUser('dan')).id);
    const c = await connectChat(t, ann);
    // Takes Cid's unread count to 0, while Bob's two messages stay unread.
    await c.ask('kovrin/chat/seenMsg', { msgs: c1.id });

    const list = (await c.ask('kovrin/chat/getList')) as unknown as Item[];
    expect(list).toMatchObject([
      { uid: bob.id, uname: 'Bob', urand: 33, user: bob.id, body: 'b2', c: 2, mute: 0, seen: 0 },
      {
        uid: cid.id,
        uname: 'Cid',
        urand: 0,
        user: cid.id,
        body: 'c1',
        c: 0,
        mute: 0,
        seen: expect.any(Number),
      },
    ]);
    expect(list[0].id).toBe(list[0].chat);
    // The other person sees the same conversation from their side.
    const theirs = (await (await connectChat(t, bob)).ask('kovrin/chat/getList')) as unknown as Item[];
    // Bob's unread count is 0 although Ann has seen neither message: one's own messages do not
    // count as unread.
    expect(theirs).toMatchObject([{ chat: list[0].chat, uid: ann.id, body: 'b2', c: 0 }]);
  });

  it('mutes and removes a conversation for the asking person only; a new message brings it back alone', async () => {
    const old = await storedMessage(t, bob, ann, 'old');
    const [mine, theirs] = [await connectChat(t, ann), await connectChat(t, bob)];
    expect(await mine.ask('kovrin/chat/mute', { chat: old.chat, status: 1 })).toEqual({ status: 1 });
    // The same conversation is read from both sides, since mute belongs to the member and not to
    // the conversation.
    expect(await mine.ask('kovrin/chat/getList')).toMatchObject([{ chat: old.chat, mute: 1 }]);
    expect(await theirs.ask('kovrin/chat/getList')).toMatchObject([{ chat: old.chat, mute: 0 }]);

    expect(await mine.ask('kovrin/chat/deleteList', { chat: old.chat })).toEqual({ status: 1 });
    expect(await mine.ask('kovrin/chat/getList')).toEqual([]);
    // Removal hides the earlier messages from Ann's window too, while Bob still gets them.
    expect(await mine.ask('kovrin/chat/getMsgs', { chat: old.chat, id: 0 })).toMatchObject({ items: [] });
    expect(await theirs.ask('kovrin/chat/getMsgs', { chat: old.chat })).toMatchObject({
      items: [{ body: 'old' }],
    });

    await theirs.ask('kovrin/chat/newMsg', { chat: old.chat, body: 'new' });
    // The old message was never seen, yet the count is 1 and not 2: what was cleared no longer
    // counts. The mute set earlier outlasts the removal.
    expect(await mine.ask('kovrin/chat/getList')).toMatchObject([
      { chat: old.chat, body: 'new', c: 1, mute: 1 },
    ]);
    expect(await mine.ask('kovrin/chat/getMsgs', { chat: old.chat })).toMatchObject({
      items: [{ body: 'new' }],
    });
  });

  it.each(['kovrin/chat/mute', 'kovrin/chat/deleteList'])(
    '%s refuses a conversation of others',
    async (path) => {
      const theirs = await storedMessage(t, bob, cid, 'private');
      const c = await connectChat(t, ann);
      expect(await c.ask(path, { chat: theirs.chat, status: 1 })).toEqual({ status: 0 });
      // Reads Bob's own membership, to show that the refused request did not change a member's
      // state.
      expect(await t.server.db.chats.member(theirs.chat, bob.id)).toMatchObject({ mute: 0, cleared: 0 });
    },
  );
});

describe('kovrin/chat/getMsgs', () => {
  it('gives the newest 100, newest first, then the older page before an id', async () => {
    const sent = [];
    // Senders alternate, Bob on even numbers and Ann on odd ones, so that the window must hold
    // both people's messages.
    for (let i = 0; i < 130; i++)
      sent.push(await storedMessage(t, i % 2 ? ann : bob, i % 2 ? bob : ann, `m${i}`));
    const c = await connectChat(t, ann);
    const first = (await c.ask('kovrin/chat/getMsgs', { chat: sent[0].chat, id: 0 })) as { items: Item[] };
    expect(first).toMatchObject({ chat: sent[0].chat, uid: bob.id, uname: 'Bob', urand: 0 });
    // Of m0 to m129 the newest 100 are m129 down to m30, which is `slice(30)` reversed.
    expect(first.items.map((m) => m.body)).toEqual(
      sent
        .slice(30)
        .reverse()
        .map((m) => m.body),
    );
    // The id given is the oldest one already held and is itself excluded: before m30 come m29 down
    // to m0, 30 messages.
    const older = (await c.ask('kovrin/chat/getMsgs', { chat: sent[0].chat, id: sent[30].id })) as {
      items: Item[];
    };
    expect(older.items.map((m) => m.body)).toEqual(
      sent
        .slice(0, 30)
        .reverse()
        .map((m) => m.body),
    );
  });

  it('answers a window before it pushes a message stored after the window was read', async () => {
    const { chat } = await storedMessage(t, bob, ann, 'before');
    const [c, sender] = [await connectChat(t, ann), await connectChat(t, bob)];
    const { chatMessages } = t.server.db;
    const window = chatMessages.window.bind(chatMessages);
    let sent = 0;
    // The real window is read first and the message sent after it, so the window lacks that
    // message. If the push went out ahead of the reply, the client would get an older state after
    // a newer one.
    vi.spyOn(chatMessages, 'window').mockImplementationOnce(async (...args) => {
      const items = await window(...args);
      sent = sender.send('kovrin/chat/newMsg', { chat, body: 'after' });
      await new Promise((r) => setTimeout(r, 100));
      return items;
    });
    const from = c.replies.length;
    // Sent without waiting, keeping the tag so that the window's reply can be told from the pushes
    // when their order is compared.
    const tag = c.send('kovrin/chat/getMsgs', { chat, id: 0 });
    await sender.waitFor((r) => r.tag === sent);
    await c.sync();
    const seen = c.replies
      .slice(from)
      .filter((r) => r.tag === tag || (r.tag === 0 && 'msgs' in r.out))
      .map((r) => (r.tag === tag ? 'window' : 'push'));
    expect(seen).toEqual(['window', 'push']);
  });

  it('holds nothing back for a window read by a session that ends meanwhile', async () => {
    const { chat } = await storedMessage(t, bob, ann, 'before');
    const session = await t.sessionOf(ann);
    const [c, leaving] = [await t.connect(), await t.connect()];
    // Two connections share one session: one reads the window, the other signs out and so ends the
    // session for both.
    for (const conn of [c, leaving]) await conn.live(session);
    // Without this connect the reading connection would not be pushed chat events, and there would
    // be nothing to hold.
    await c.ask('kovrin/chat/connect', {});
    const sender = await connectChat(t, bob);
    const { chatMessages } = t.server.db;
    const window = chatMessages.window.bind(chatMessages);
    vi.spyOn(chatMessages, 'window').mockImplementationOnce(async (...args) => {
      const items = await window(...args);
      // Pushed to ann while the window is read: held until its reply, then ann signs out.
      await sender.ask('kovrin/chat/newMsg', { chat, body: 'after' });
      expect(await leaving.ask('login/logout', session)).toEqual({ status: 1 });
      return items;
    });
    const from = c.replies.length;
    await c.ask('kovrin/chat/getMsgs', { chat, id: 0 });
    await c.sync();
    // The push carrying `login` marks the point where this connection learned of the sign-out.
    const afterSignOut = c.replies.slice(from).findIndex((r) => r.tag === 0 && 'login' in r.out);
    // `findIndex` gives -1 when there is no such push, and the slice below would then start one
    // reply too early, so its presence is checked first.
    expect(afterSignOut).toBeGreaterThanOrEqual(0);
    const bodies = c.replies
      .slice(from + afterSignOut)
      .flatMap((r) => (r.tag === 0 && 'msgs' in r.out ? (r.out.msgs as Item[]) : []))
      .map((m) => m.body);
    expect(bodies).toEqual([]);
  });

  it('finds, or starts, the conversation with a person when asked by user alone', async () => {
    const c = await connectChat(t, ann);
    // The two follow each other, so asking by person opens the conversation, still without
    // messages.
    const started = (await c.ask('kovrin/chat/getMsgs', { user: bob.id, id: 0 })) as { chat: number };
    expect(started).toEqual({ chat: expect.any(Number), uid: bob.id, uname: 'Bob', urand: 0, items: [] });
    const m = await c.ask('kovrin/chat/newMsg', { user: bob.id, body: 'first' });
    // The message sent by person must land in the conversation already started, not in a second
    // one.
    expect(m.chat).toBe(started.chat);
    expect(await c.ask('kovrin/chat/getMsgs', { user: `${bob.id}` })).toMatchObject({
      chat: started.chat,
      items: [{ body: 'first' }],
    });
  });

  // In each case `conversationWith` finds no conversation: Ann is not a member, the person is the
  // caller, no such person exists, or both ids default to 0. The answers are alike, so a
  // conversation of others cannot be told from one that does not exist.
  it.each<[string, () => Promise<Record<string, unknown>>]>([
    ['a conversation of others', async () => ({ chat: (await storedMessage(t, bob, cid, 'x')).chat })],
    ['oneself', async () => ({ user: ann.id })],
    ['nobody', async () => ({ user: 999 })],
    ['nothing', async () => ({})],
  ])('answers an empty window for %s', async (_case, fields) => {
    const c = await connectChat(t, ann);
    expect(await c.ask('kovrin/chat/getMsgs', await fields())).toEqual({ chat: 0, items: [] });
  });
});
