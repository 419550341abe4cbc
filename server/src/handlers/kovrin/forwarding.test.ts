/*
 * Follows a forwarded question from the sender's forward list to the copies in other people's
 * inboxes. The cases store a question, put the targets in the forwarder's list by letting them
 * follow, forward it over a connection, and then read inboxes, notices or message rows. Targets
 * that are passed over do not change the reply, so who got a copy has to be read from those places
 * and not from the status.
 */
import { storedCounts } from '../../test/storedCounts.ts';
import { storedQuestion } from '../../test/storedQuestion.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import type { TestUser } from '../../test/testServer.ts';
import { addTraceableUser, tracesOf, type TraceableUser } from '../../test/traces.ts';

const t = serverPerTest();
const [asker, receiver, forwarder, pal, fan] = peoplePerTest(
  t,
  'asker',
  'receiver',
  'forwarder',
  'pal',
  'fan',
);
/**
 * Assigned inside the anonymous test and read by its table through a function, so that function
 * must not be called before the assignment.
 */
let secretAsker: TraceableUser;

const db = () => t.server.db;
type Msg = { id: number; qid: number; q: string; fid: number; fname: string; private: number; type: number };

/** The people follow `to`, which puts them in its forward list. */
async function inListOf(to: TestUser, ...people: TestUser[]) {
  for (const p of people) await db().follows.follow(p.id, to.id);
}

/** What waits in the person's inbox, as their app would list it. */
async function inbox(who: TestUser): Promise<Msg[]> {
  return (await (await t.connect(who)).ask('kovrin/getIncoming', {})).msgs as Msg[];
}

describe('kovrin/getForward', () => {
  it('offers followers and the people followed, those linked both ways first, never a blocked one', async () => {
    await db().follows.follow(forwarder.id, pal.id);
    await db().follows.follow(fan.id, forwarder.id);
    await db().follows.follow(forwarder.id, receiver.id);
    await db().follows.follow(receiver.id, forwarder.id);
    await db().follows.follow(asker.id, forwarder.id);
    await db().blocks.block(forwarder.id, asker.id);
    const out = await (await t.connect(forwarder)).ask('kovrin/getForward', {});
    const items = out.items as { id: number }[];
    // Four people were linked to the forwarder, but the blocked asker is left out. The link both
    // ways puts the receiver first; the order of the other two is left open, so they are compared
    // as a set.
    expect(items).toHaveLength(3);
    expect(items[0]).toMatchObject({ id: receiver.id, iFollow: 1, heFollow: 1 });
    expect(new Set(items.map((p) => p.id))).toEqual(new Set([receiver.id, pal.id, fan.id]));
  });
});

describe('kovrin/forward', () => {
  it("puts a waiting copy of the asker's question in each target's inbox, telling them who forwarded it", async () => {
    // The answer matters: the forwarder is neither asker nor receiver, and someone else's waiting
    // question cannot be forwarded.
    const msg = await storedQuestion(t, asker, receiver, 'Why?', { answer: 'Because' });
    await inListOf(forwarder, pal, fan);
    const palLive = await t.connect(pal);
    const from = palLive.replies.length;
    const c = await t.connect(forwarder);
    expect(await c.ask('kovrin/forward', { msg, to: `${pal.id},${fan.id}` })).toEqual({ status: 1 });

    // The copy shares the original's `qid` and still names the asker, not the forwarder, as the
    // one who asked.
    for (const who of [pal, fan])
      expect(await inbox(who)).toMatchObject([
        {
          qid: (await db().messages.byId(msg))?.qid,
          q: 'Why?',
          fid: asker.id,
          fname: 'Asker',
          type: 0,
          private: 0,
        },
      ]);
    const { notf } = await palLive.push('notf', from);
    const [copy] = await inbox(pal);
    // The notice, unlike the copy, names the forwarder, and its target is the id of pal's own copy
    // rather than of the message forwarded.
    expect(notf).toMatchObject({
      c: 1,
      items: [{ type: 1, target: copy.id, uid: forwarder.id, uname: 'Forwarder' }],
    });
  });

  it('skips whoever holds the question already, blocks the forwarder, or would not take it from its asker', async () => {
    const msg = await storedQuestion(t, asker, receiver, 'Why?', { answer: 'Because' });
    const blocksForwarder = await t.addUser('wall', 'Wall');
    const blocksAsker = await t.addUser('shy', 'Shy');
    // Membership alone must not explain the skips: the receiver already holds the question, the
    // asker cannot be asked by themselves, and `blocksAsker` would not take a named question from
    // this asker. The forwarder and 999 are picked below without being in the list.
    await inListOf(forwarder, receiver, asker, blocksForwarder, blocksAsker, pal);
    await db().blocks.block(blocksForwarder.id, forwarder.id);
    await db().blocks.block(blocksAsker.id, asker.id);
    const to = [receiver, asker, forwarder, blocksForwarder, blocksAsker, pal].map((p) => p.id).join(',');
    const c = await t.connect(forwarder);
    expect(await c.ask('kovrin/forward', { msg, to: `${to},999` })).toEqual({ status: 1 });
    // Now pal holds the question, so this second forward is done without another copy.
    expect(await c.ask('kovrin/forward', { msg, to: String(pal.id) })).toEqual({ status: 1 });
    const holders = await db().sql.prepare('SELECT receiver FROM messages ORDER BY seq').all();
    // Two rows in all: the original, and the one copy that pal got.
    expect(holders).toEqual([{ receiver: receiver.id }, { receiver: pal.id }]);
  });

  it.each([
    ['its asker', () => secretAsker],
    ['someone else', () => forwarder],
  ])(
    'forwarded anonymously asked by %s, names the forwarder only, and not to people who refuse anonymous questions',
    async (_case, by) => {
      secretAsker = await addTraceableUser(t, 'quilla_b', 'Quilla Brackenridge');
      const msg = await storedQuestion(t, secretAsker, receiver, 'Guess?', { anonymous: 1, answer: 'No' });
      await inListOf(by(), pal, fan);
      // An anonymous question needs a receiver who accepts such questions, so fan gets no copy
      // although fan is in the forward list.
      await db().sql.prepare('UPDATE users SET allow_anonymously = 0 WHERE id = ?').run(fan.id);
      const palLive = await t.connect(pal);
      const from = palLive.replies.length;
      const out = await (await t.connect(by())).ask('kovrin/forward', { msg, to: `${pal.id},${fan.id}` });
      expect(out).toEqual({ status: 1 });
      const { notf } = await palLive.push('notf', from);
      // Named as the one who passed it on, whether or not they asked it: the same either way.
      expect(notf).toMatchObject({ items: [{ type: 1, uid: by().id }] });
      // The notice has already named the forwarder, who in one case is the asker. The search for
      // traces therefore starts here, at the frames that carry the inbox.
      const incoming = palLive.frames.length;
      const { msgs } = await palLive.ask('kovrin/getIncoming', {});
      // The asker is blanked to id 0 and an empty name, also when the asker did the forwarding.
      expect(msgs).toMatchObject([{ q: 'Guess?', fid: 0, fname: '', private: 1 }]);
      expect(tracesOf(palLive.frames.slice(incoming), secretAsker)).toEqual([]);
      expect(await inbox(fan)).toEqual([]);
    },
  );

  // The last column is a pattern in which `pal` is replaced by the real id when the test runs. So
  // `pal,x` becomes an id followed by something that is not one, which refuses the whole request
  // instead of forwarding to pal alone.
  it.each<[string, () => Promise<number>, string]>([
    ["someone else's waiting question", () => storedQuestion(t, asker, receiver, 'Secret?'), 'pal'],
    [
      'an answer whose receiver blocks the forwarder',
      async () => (
        await db().blocks.block(receiver.id, forwarder.id),
        await storedQuestion(t, asker, receiver, 'A?', { answer: 'B' })
      ),
      'pal',
    ],
    ['a message that does not exist', async () => 999, 'pal'],
    [
      'a target list that is not ids',
      () => storedQuestion(t, asker, receiver, 'A?', { answer: 'B' }),
      'pal,x',
    ],
  ])('refuses to forward %s and stores nothing', async (_case, message, to) => {
    // Stores the question, and in one case a block, before the counts are taken, so that the setup
    // does not count as a change.
    const msg = await message();
    const before = await storedCounts(db());
    const c = await t.connect(forwarder);
    expect(await c.ask('kovrin/forward', { msg, to: to.replace('pal', String(pal.id)) })).toEqual({
      status: 0,
    });
    expect(await storedCounts(db())).toEqual(before);
  });

  it('forwards its own waiting question to someone, and an empty target list to no one', async () => {
    const msg = await storedQuestion(t, asker, receiver, 'Mine?');
    await inListOf(receiver, pal);
    const c = await t.connect(receiver);
    // An empty list is valid and picks nobody, unlike a malformed one: the status is 1 and the
    // original stays the single message.
    expect(await c.ask('kovrin/forward', { msg, to: '' })).toEqual({ status: 1 });
    expect((await storedCounts(db())).messages).toBe(1);
    // A waiting question can be forwarded by the person it was put to, who can already see it.
    expect(await c.ask('kovrin/forward', { msg, to: String(pal.id) })).toEqual({ status: 1 });
    expect(await inbox(pal)).toMatchObject([{ q: 'Mine?' }]);
  });

  it('reaches only the forward list, and a copy is neither in the asker’s sent list nor counted as from them', async () => {
    const msg = await storedQuestion(t, asker, receiver, 'Why?', { answer: 'Because' });
    await inListOf(forwarder, pal);
    const c = await t.connect(forwarder);
    // Since fan does not follow the forwarder, fan is dropped from the picked people, and the
    // status does not show it.
    expect(await c.ask('kovrin/forward', { msg, to: `${pal.id},${fan.id}` })).toEqual({ status: 1 });
    expect((await inbox(pal)).map((m) => m.q)).toEqual(['Why?']);
    expect(await inbox(fan)).toEqual([]);

    const sent = await (await t.connect(asker)).ask('kovrin/getOutcoming', {});
    // The copy keeps its asker, yet just the original, sent to the receiver, counts as something
    // the asker sent.
    expect((sent.msgs as { _to: number }[]).map((m) => m._to)).toEqual([receiver.id]);
    // Asking the inbox for questions from the asker finds none, though pal's full inbox above did
    // show the copy.
    const fromAsker = await (await t.connect(pal)).ask('kovrin/getIncoming', { from: asker.id });
    expect(fromAsker.msgs).toEqual([]);
  });
});
