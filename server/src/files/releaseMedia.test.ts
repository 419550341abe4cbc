// A file nothing uses any more is removed, stops being served and frees its owner's quota.
import { befriend, connectChat } from '../chat/chatFixture.ts';
import { get } from '../test/http.ts';
import { peoplePerTest } from '../test/peoplePerTest.ts';
import { serverPerTest } from '../test/serverPerTest.ts';
import type { TestUser } from '../test/testServer.ts';
import { shortWav, smallPng, uploadFile } from '../test/uploadFile.ts';

/**
 * The people are registered against the per-test server, so ids, uploads and quota start afresh
 * for each case.
 */
const t = serverPerTest();
const [ann, bob] = peoplePerTest(t, 'ann', 'bob');

/**
 * Asks over HTTP rather than looking on disk, so a 404 shows what a client would get once the
 * upload's row is gone.
 */
const served = async (name: string) => (await get(t.url, `/files/${name}`)).status;
const quotaUsed = (who: TestUser) => t.server.db.uploads.bytesOf(who.id);

describe('media nothing uses any more', () => {
  it('goes with a chat message deleted for everyone, and stays with one deleted for oneself', async () => {
    await befriend(t, ann, bob);
    const kept = await uploadFile(t, ann, 'photo', smallPng());
    // The same picture uploaded twice gives two uploads with ids of their own, so releasing one
    // must leave the other alone.
    const gone = await uploadFile(t, ann, 'photo', smallPng());
    const c = await connectChat(t, ann);
    const send = async (p: { id: number; rand: number }) =>
      (await c.ask('kovrin/chat/newMsg', { user: bob.id, photoId: p.id, photoRand: p.rand })).id as number;
    // Sent one after the other, so `first` is the message holding `kept` and `second` the one
    // holding `gone`.
    const [first, second] = [await send(kept), await send(gone)];
    const name = (p: { id: number; rand: number }) => `photo_${p.id}.${p.rand}.jpg`;
    // Both are served at first, so the 404 further down can only come from the deletion.
    expect([await served(name(kept)), await served(name(gone))]).toEqual([200, 200]);
    const before = await quotaUsed(ann);

    // Status 1 deletes the message for the sender alone. Bob still has it, so the photo stays in
    // use; status 2 below deletes it for both and drops the last use.
    expect(await c.ask('kovrin/chat/deleteMsg', { msgs: String(first), status: 1 })).toEqual({ status: 1 });
    expect(await c.ask('kovrin/chat/deleteMsg', { msgs: String(second), status: 2 })).toEqual({ status: 1 });
    expect([await served(name(kept)), await served(name(gone))]).toEqual([200, 404]);
    // Less than before, but not zero: the kept photo still counts against Ann.
    expect(await quotaUsed(ann)).toBeLessThan(before);
  });

  it('goes with a deleted status', async () => {
    const photo = await uploadFile(t, ann, 'photo', smallPng());
    const c = await t.connect(ann);
    const { id } = await c.ask('kovrin/status/newStatus', {
      photoId: photo.id,
      photoRand: photo.rand,
      clr: 1,
    });
    expect(await c.ask('kovrin/status/delete', { id })).toEqual({ status: 1 });
    expect(await served(`photo_${photo.id}.${photo.rand}.jpg`)).toBe(404);
    // The photo was Ann's only upload, so her quota falls all the way to zero.
    expect(await quotaUsed(ann)).toBe(0);
  });

  it('goes with the last copy of a voice question, not before', async () => {
    const voice = await uploadFile(t, ann, 'audio', shortWav());
    const c = await t.connect(ann);
    const asked = await c.ask('kovrin/add', {
      _to: `${bob.id}`,
      q: '',
      audioId: voice.id,
      audioRand: voice.rand,
      private: 1,
    });
    const [msg] = asked.msgs as { id: number }[];
    const carol = await t.addUser('carol');
    // Copies the question behind Bob's message to Carol. The recording now has two messages
    // relying on it, though it was uploaded once and has one row.
    await t.server.db.messages.copy((await t.server.db.messages.byId(msg.id))!.qid, bob.id, [carol.id]);
    // Stored audio carries the mp3 extension in its name, whatever was uploaded; here it was a
    // WAV.
    const name = `aud_${voice.id}.${voice.rand}.mp3`;
    expect(await (await t.connect(bob)).ask('kovrin/remove', { id: msg.id })).toEqual({ status: 1 });
    // Carol's copy still refers to the voice, so releasing it on Bob's removal would break her
    // question.
    expect(await served(name)).toBe(200);
    // Carol's copy is a message with an id of its own, which she has to look up before she can
    // remove it.
    const copy = (await (await t.connect(carol)).ask('kovrin/getIncoming', {})).msgs as { id: number }[];
    expect(await (await t.connect(carol)).ask('kovrin/remove', { id: copy[0].id })).toEqual({ status: 1 });
    expect(await served(name)).toBe(404);
    expect(await quotaUsed(ann)).toBe(0);
  });
});
