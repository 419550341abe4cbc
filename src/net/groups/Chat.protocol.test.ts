// @vitest-environment node
// The app's chat endpoint group against the real development server over
// loopback: each operation goes out as the app sends it, and what the server
// answered, stored and pushed shows that both sides agree on the field names.
import { beforeEach, describe, expect, it } from 'vitest';
import type { ChatMessageRecord } from '../../../protocol/chatMessage.ts';
import { befriend, mediaUpload } from '../../../server/src/chat/chatFixture.ts';
import { peoplePerTest } from '../../../server/src/test/peoplePerTest.ts';
import { serverPerTest } from '../../../server/src/test/serverPerTest.ts';
import type { TestUser } from '../../../server/src/test/testServer.ts';
import { reply, until, type Out } from './protocolApp.ts';
import { protocolAppsPerTest } from './protocolAppsPerTest.ts';

const t = serverPerTest();
const [ann, bob] = peoplePerTest(t, 'ann', 'bob');
const openApp = protocolAppsPerTest(t);
const open = (user: TestUser) => openApp(user, { catchUpChat: true });

// Messages are refused unless the two follow each other, so each test starts with them befriended;
// the last test then takes one follow away.
beforeEach(async () => {
  await befriend(t, ann, bob);
});

type Msg = ChatMessageRecord;

describe('ChatApi against the server', () => {
  it(
    'opens a conversation from a person, sends text and a photo, and both hear of it',
    { timeout: 30000 },
    async () => {
      const [mine, theirs] = [await open(ann), await open(bob)];
      // Only the person is given, as no conversation id is known yet. The reply supplies the
      // `chat` that the messages below are sent to, with an empty list since nothing has been
      // written.
      const store = await reply<{ chat: number; items: Msg[]; uname: string }>((cb) =>
        mine.chat.getMsgs(undefined, bob.id, 0, cb),
      );
      expect(store).toMatchObject({ chat: expect.any(Number), items: [], uname: 'Bob' });
      expect(await reply((cb) => mine.chat.getLastSeen(bob.id, cb))).toMatchObject({
        canChat: 1,
        name: 'Bob',
      });

      // Counted before sending, because the push to Bob may arrive before Ann's own reply. `push`
      // is given this position so that earlier live replies are passed over.
      const from = theirs.live.length;
      const text = await reply<Msg>((cb) =>
        mine.chat.newMsg({ chat: store.chat, user: bob.id, body: 'Hello' }, cb),
      );
      expect(text).toMatchObject({ id: expect.any(Number), chat: store.chat, user: ann.id, body: 'Hello' });
      // The recipient's record must equal the sender's reply field for field, not merely share its
      // id.
      expect((await theirs.push('msgs', from)).msgs).toEqual([text]);

      // The file is stored first; the message then carries only its `id` and `rand`.
      const photo = await mediaUpload(t, ann, 'photo');
      const withPhoto = await reply<Msg>((cb) =>
        mine.chat.newMsg(
          {
            chat: store.chat,
            user: bob.id,
            body: '',
            audioId: 0,
            audioRand: 0,
            photoId: photo.id,
            photoRand: photo.rand,
            videoId: 0,
            videoRand: 0,
          },
          cb,
        ),
      );
      // The request carried no width: the server adds 640 from the stored photo.
      expect(withPhoto).toMatchObject({ photoId: photo.id, photoRand: photo.rand, photoWidth: 640 });
      const window = await reply<{ items: Msg[] }>((cb) => theirs.chat.getMsgs(store.chat, undefined, 0, cb));
      // The newest message comes first, so the photo precedes the text sent before it.
      expect(window.items.map((m) => m.id)).toEqual([withPhoto.id, text.id]);
      // The row takes its photo from the latest message. `c` is 2 after two messages even though
      // Bob has just fetched both, as he has not reported them seen.
      expect(await reply((cb) => theirs.chat.getList(cb))).toMatchObject([
        { chat: store.chat, uid: ann.id, uname: 'Ann', photoId: photo.id, c: 2, mute: 0 },
      ]);
    },
  );

  it('reports delivered and seen, and the sender hears of both', { timeout: 30000 }, async () => {
    const [mine, theirs] = [await open(ann), await open(bob)];
    // Addressed by person alone; the server finds the conversation and returns it as `m.chat`,
    // which the checks below use.
    const m = await reply<Msg>((cb) => mine.chat.newMsg({ user: bob.id, body: 'Seen?' }, cb));
    const from = mine.live.length;
    // The ids go out as text, here a single one, and come back as an array of numbers.
    expect(await reply((cb) => theirs.chat.deliveredMsg(`${m.id}`, cb))).toEqual([m.id]);
    expect((await mine.push('delivereds', from)).delivereds).toMatchObject([{ chat: m.chat, msg: m.id }]);
    expect(await reply((cb) => theirs.chat.seenMsg(`${m.id}`, cb))).toEqual([m.id]);
    // The same starting position serves again, since this looks for `seens` and the earlier push
    // carried `delivereds`.
    expect((await mine.push('seens', from)).seens).toMatchObject([{ chat: m.chat, msg: m.id }]);
    expect(await t.server.db.chatMessages.view(m.id, ann.id)).toMatchObject({
      delivered: expect.any(Number),
      seen: expect.any(Number),
    });
  });

  it(
    'types, mutes, deletes a message for all and the conversation for oneself',
    { timeout: 30000 },
    async () => {
      const [mine, theirs] = [await open(ann), await open(bob)];
      const m = await reply<Msg>((cb) => mine.chat.newMsg({ user: bob.id, body: 'Oops' }, cb));
      const from = theirs.live.length;
      expect(await reply((cb) => mine.chat.typing(m.chat, 1, cb))).toEqual({ status: 1 });
      expect((await theirs.push('typing', from)).typing).toEqual({ chat: m.chat, type: 1 });

      expect(await reply((cb) => theirs.chat.mute(m.chat, 1, cb))).toEqual({ status: 1 });
      // The setting is stored on Bob's membership of the conversation, not on the conversation
      // itself.
      expect((await t.server.db.chats.member(m.chat, bob.id))?.mute).toBe(1);

      expect(await reply((cb) => mine.chat.deleteMsg(m.id, 2, cb))).toEqual({ status: 1 });
      expect((await theirs.push('_deletes', from))._deletes).toMatchObject([{ chat: m.chat, msg: m.id }]);
      // Status 2 reaches the other person's copy as well: Bob can still look the message up, but
      // with an empty body and `_delete` 1.
      expect(await t.server.db.chatMessages.view(m.id, bob.id)).toMatchObject({ body: '', _delete: 1 });

      expect(await reply((cb) => theirs.chat.deleteList(m.chat, cb))).toEqual({ status: 1 });
      expect(await reply((cb) => theirs.chat.getList(cb))).toEqual([]);
      // Bob's list is now empty while Ann still has the conversation, so `deleteList` acts for the
      // caller alone.
      expect(await reply((cb) => mine.chat.getList(cb))).toMatchObject([{ chat: m.chat }]);
    },
  );

  it(
    'connects with watermarks: catches up in one live reply and answers the newest ids',
    { timeout: 30000 },
    async () => {
      const mine = await open(ann);
      const marks = await reply<Out>((cb) => mine.chat.connect({ start: 1 }, cb));
      // Nothing has been sent yet, so every mark is 0.
      expect(marks).toEqual({ msg: 0, delivered: 0, seen: 0, _delete: 0, n: 0, f: 1 });
      const theirs = await open(bob);
      const m = await reply<Msg>((cb) => theirs.chat.newMsg({ user: ann.id, body: 'While away' }, cb));

      const device = await open(ann);
      // Waits for the live reply that comes with opening before taking the position, so that it is
      // not mistaken for the push `connect` causes.
      await until(() => device.live.length > 0);
      const from = device.live.length;
      const out = await reply<Out>((cb) =>
        device.chat.connect({ msg: 0, delivered: 0, seen: 0, _delete: 0, start: 0 }, cb),
      );
      expect((await device.push('msgs', from)).msgs).toMatchObject([{ id: m.id, body: 'While away' }]);
      // The message itself travels in the live push; this reply holds only the newest ids.
      // `delivered` and `seen` stay 0 because no one has reported either.
      expect(out).toMatchObject({ msg: m.id, delivered: 0, seen: 0, _delete: 0 });
    },
  );

  it(
    'is refused, with id 0 and canChat 0, once the two no longer follow each other',
    { timeout: 30000 },
    async () => {
      // Removing one of the two follows is enough to close the conversation to Ann. It is done in
      // the database before she connects, so no request of hers is involved.
      await t.server.db.follows.unfollow(bob.id, ann.id);
      const mine = await open(ann);
      expect(await reply((cb) => mine.chat.newMsg({ user: bob.id, body: 'Hi' }, cb))).toEqual({
        id: 0,
      });
      expect(await reply((cb) => mine.chat.getLastSeen(bob.id, cb))).toMatchObject({ canChat: 0 });
    },
  );
});
