/*
 * Checks when a chat message is accepted, who gets it and what a refusal leaves behind. Nobody is
 * befriended beforehand, because the refusals depend on how the two are related; each test sets
 * that up itself, sends over a live connection and compares the answer with the pushes or the
 * stored counts. A refusal is the answer `id` 0 with nothing stored.
 */
import { peoplePerTest } from '../test/peoplePerTest.ts';
import { serverPerTest } from '../test/serverPerTest.ts';
import { befriend, chatCounts, connectChat, mediaUpload } from './chatFixture.ts';

const t = serverPerTest();
const [ann, bob] = peoplePerTest(t, 'ann', 'bob');

describe('kovrin/chat/newMsg', () => {
  it('stores the message, pushes it to both people (the sender included) and answers with it', async () => {
    await befriend(t, ann, bob);
    const [sender, receiver] = [await connectChat(t, ann), await connectChat(t, bob)];
    const [fromS, fromR] = [sender.replies.length, receiver.replies.length];
    const out = await sender.ask('kovrin/chat/newMsg', { user: bob.id, body: 'Hello' });
    expect(out).toMatchObject({
      id: expect.any(Number),
      chat: expect.any(Number),
      user: ann.id,
      body: 'Hello',
    });
    expect(out).toMatchObject({ delivered: 0, seen: 0, _delete: 0, photoId: 0, audioId: 0, videoId: 0 });
    // Both people get the very message that was answered, so the app can treat pushed and answered
    // copies alike.
    expect((await receiver.push('msgs', fromR)).msgs).toEqual([out]);
    expect((await sender.push('msgs', fromS)).msgs).toEqual([out]);
    // The live copy comes before the answer.
    const pushAt = sender.replies.findIndex((r, i) => i >= fromS && r.tag === 0 && 'msgs' in r.out);
    // Tag 0 marks a push and other tags mark answers. `newMsg` pushes before it returns, which
    // puts the sender's own copy first.
    const replyAt = sender.replies.findIndex((r, i) => i >= fromS && r.tag !== 0);
    expect(pushAt).toBeLessThan(replyAt);

    // Names both the conversation and the person, which is allowed as long as they agree; the id
    // may also come as a string.
    const second = await receiver.ask('kovrin/chat/newMsg', {
      chat: out.chat,
      body: 'Hi',
      user: `${ann.id}`,
    });
    expect(second).toMatchObject({ chat: out.chat, user: bob.id });
    expect(second.id as number).toBeGreaterThan(out.id as number);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['strangers', async () => {}],
    ['one who only follows', () => t.server.db.follows.follow(ann.id, bob.id)],
    ['one who is only followed', () => t.server.db.follows.follow(bob.id, ann.id)],
    [
      'friends after the receiver blocked the sender',
      async () => {
        // Befriended again after the block, so that the refusal rests on the block alone, whatever
        // blocking did to the follows.
        await befriend(t, ann, bob);
        await t.server.db.blocks.block(bob.id, ann.id);
        await befriend(t, ann, bob);
      },
    ],
    [
      'friends after the sender blocked the receiver',
      async () => {
        // The same with the block made by the sender, as `mayChat` refuses for a block either way.
        await befriend(t, ann, bob);
        await t.server.db.blocks.block(ann.id, bob.id);
        await befriend(t, ann, bob);
      },
    ],
  ])('refuses %s with id 0, stores nothing and tells getLastSeen canChat 0', async (_case, relate) => {
    await relate();
    const c = await connectChat(t, ann);
    // Counted after connecting, so that a difference could only come from the refused message.
    const before = await chatCounts(t);
    expect(await c.ask('kovrin/chat/newMsg', { user: bob.id, body: 'Hello' })).toEqual({ id: 0 });
    expect(await chatCounts(t)).toEqual(before);
    expect(await c.ask('kovrin/chat/getLastSeen', { user: bob.id })).toMatchObject({ canChat: 0 });
  });

  it('refuses a conversation that is not the sender’s, and a person who disagrees with the conversation', async () => {
    const cid = await t.addUser('cid', 'Cid');
    await befriend(t, ann, bob);
    await befriend(t, bob, cid);
    // Ann may chat with Cid as well, so the mixed request below cannot be refused for want of a
    // follow.
    await befriend(t, ann, cid);
    const theirs = await t.server.db.chats.open(bob.id, cid.id);
    const ours = await t.server.db.chats.open(ann.id, bob.id);
    const c = await connectChat(t, ann);
    // `member` finds no place for Ann in this conversation, so there is no other person to send
    // to.
    expect(await c.ask('kovrin/chat/newMsg', { chat: theirs, body: 'In' })).toEqual({ id: 0 });
    // The conversation gives Bob as the other person while the request names Cid. Either alone
    // would be accepted; the mismatch is refused rather than settled in favour of one.
    expect(await c.ask('kovrin/chat/newMsg', { chat: ours, user: cid.id, body: 'Mixed' })).toEqual({ id: 0 });
    expect(await c.ask('kovrin/chat/newMsg', { user: ann.id, body: 'Me' })).toEqual({ id: 0 });
    expect((await chatCounts(t)).messages).toBe(0);
  });

  it.each([
    ['a voice', 'audio', 'audioId', 'audioRand', {}],
    ['a photo', 'photo', 'photoId', 'photoRand', { photoWidth: 640, photoHeight: 480 }],
    ['a video', 'video', 'videoId', 'videoRand', { videoWidth: 640, videoHeight: 480 }],
  ] as const)(
    'sends %s of the sender’s own upload, with its size',
    async (_what, kind, idKey, randKey, size) => {
      await befriend(t, ann, bob);
      const upload = await mediaUpload(t, ann, kind);
      const c = await connectChat(t, ann);
      const out = await c.ask('kovrin/chat/newMsg', {
        user: bob.id,
        [idKey]: upload.id,
        [randKey]: upload.rand,
      });
      // The request carries no size, so width and height must come from the stored upload; a voice
      // has none to compare. The empty body is allowed because a file is attached.
      expect(out).toMatchObject({ body: '', [idKey]: upload.id, [randKey]: upload.rand, ...size });
    },
  );

  // Each case builds its fields when the test runs, as uploads need a running server. `up` makes a
  // photo of Ann's own, so a case departs from a valid message only in what its name says. Two
  // spaces count as no text, since the body is trimmed for that check.
  it.each<[string, (up: () => Promise<{ id: number; rand: number }>) => Promise<Record<string, unknown>>]>([
    ['no text and no file', async () => ({ body: '  ' })],
    [
      'someone else’s upload',
      async () => ({ photoId: (await mediaUpload(t, bob, 'photo')).id, photoRand: 5151 }),
    ],
    ['a wrong rand', async (up) => ({ photoId: (await up()).id, photoRand: 1 })],
    ['an upload of another kind', async (up) => ({ videoId: (await up()).id, videoRand: 5151 })],
    [
      'two files',
      async (up) => ({
        photoId: (await up()).id,
        photoRand: 5151,
        audioId: (await up()).id,
        audioRand: 5151,
      }),
    ],
  ])('refuses a message with %s', async (_case, fields) => {
    // The two may chat, so a refusal can only be due to the content of the message.
    await befriend(t, ann, bob);
    const c = await connectChat(t, ann);
    const out = await c.ask('kovrin/chat/newMsg', {
      user: bob.id,
      ...(await fields(() => mediaUpload(t, ann, 'photo'))),
    });
    expect(out).toEqual({ id: 0 });
    expect((await chatCounts(t)).messages).toBe(0);
  });
});
