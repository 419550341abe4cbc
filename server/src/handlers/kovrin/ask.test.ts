/*
 * Drives 'kovrin/add' from the asker's connection and checks three places: the reply, the stored
 * rows and what the receivers' open connections are sent. A question creates one message for each
 * distinct receiver, all under one question id, and each receiver is told of their own message.
 * Refusals are all or nothing, so one unsuitable receiver in a group stops the whole question. The
 * helpers at the end prepare blocks, uploads and settings for the table of refusals.
 */
import { audioUpload } from '../../test/audioUpload.ts';
import { storedCounts } from '../../test/storedCounts.ts';
import type { TestClient } from '../../test/TestClient.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import type { TestUser } from '../../test/testServer.ts';

const t = serverPerTest();
const [asker, ann, bob] = peoplePerTest(t, 'asker', 'ann', 'bob');

/**
 * Reads the table directly, so the check does not depend on how an endpoint would present the
 * notices.
 */
const notices = async (owner: TestUser) =>
  t.server.db.sql.prepare('SELECT type, target, actor FROM notifications WHERE owner = ?').all(owner.id);

/** Many accounts at once, straight into the table: only their existence matters here. */
async function people(n: number): Promise<number[]> {
  const ids: number[] = [];
  // Codes run from p0 upwards, so each account has its own. Creating them one after another keeps
  // the ids in the order of creation.
  for (let i = 0; i < n; i++)
    ids.push(await t.server.db.users.create({ code: `p${i}`, name: `P${i}`, passwordHash: null }));
  return ids;
}

describe('kovrin/add', () => {
  it('asks one person: a waiting message for them, the asker’s copy in the reply, and a live notification', async () => {
    // The receiver connects before the question is asked, as a live push needs an open connection
    // to reach.
    const receiver = await t.connect(ann);
    const from = receiver.replies.length;
    const out = await (await t.connect(asker)).ask('kovrin/add', { _to: ann.id, q: ' Why? ', private: 0 });
    expect(out.status).toBe(1);
    const [msg] = out.msgs as Record<string, unknown>[];
    // The text comes back with its outer spaces, so blank text is refused but other text is not
    // trimmed. The message is still waiting, hence active 2, no answers and can_comment 0.
    expect(msg).toMatchObject({
      q: ' Why? ',
      a: '',
      active: 2,
      type: 0,
      private: 0,
      _to: ann.id,
      tid: ann.id,
      tname: 'Ann',
      tcode: 'ann',
      _from: asker.id,
      fid: asker.id,
      fname: 'Asker',
      fcode: 'asker',
      qaid: 0,
      nAnswers: 0,
      iLike: 0,
      nLike: 0,
      nComment: 0,
      can_comment: 0,
    });
    expect(await t.server.db.messages.byId(msg.id as number)).toMatchObject({
      receiver: ann.id,
      asker: asker.id,
    });

    const { notf } = await receiver.push('notf', from);
    expect(notf).toEqual({
      c: 1,
      f: 0,
      items: [
        {
          id: expect.any(Number),
          type: 1,
          target: msg.id,
          time: expect.any(Number),
          _read: 0,
          uid: asker.id,
          uname: 'Asker',
          urand: 0,
        },
      ],
    });
  });

  it('asks a group: one message per person, of one question, each told on every open connection', async () => {
    const annConns = [await t.connect(ann), await t.connect(ann)];
    const bobConn = await t.connect(bob);
    const marks = [...annConns, bobConn].map((c) => c.replies.length);
    // Ann is listed twice on purpose: three places in the list make two messages, in the order of
    // first mention.
    const out = await (
      await t.connect(asker)
    ).ask('kovrin/add', { _to: `${ann.id},${bob.id},${ann.id}`, q: 'All of you?', private: 0 });
    const msgs = out.msgs as { id: number; qid: number; _to: number }[];
    expect(msgs.map((m) => m._to)).toEqual([ann.id, bob.id]);
    expect(new Set(msgs.map((m) => m.qid)).size).toBe(1);
    expect(msgs[0].id).not.toBe(msgs[1].id);
    const pushed = await Promise.all(
      [...annConns, bobConn].map((c: TestClient, i) => c.push('notf', marks[i])),
    );
    const targets = pushed.map((p) => (p.notf as { items: { target: number }[] }).items[0].target);
    // Both of Ann's connections are told of the same message and Bob's of his own, so no one is
    // handed the id of another receiver's message.
    expect(targets).toEqual([msgs[0].id, msgs[0].id, msgs[1].id]);
  });

  it.each([
    ['a number', (u: TestUser) => u.id],
    ['decimal text', (u: TestUser) => String(u.id)],
  ])('takes a single receiver as %s', async (_case, to) => {
    const out = await (await t.connect(asker)).ask('kovrin/add', { _to: to(ann), q: 'Hi?', private: 0 });
    expect(out).toMatchObject({ status: 1, msgs: [{ _to: ann.id }] });
  });

  it('takes a voice question without text', async () => {
    const voice = await audioUpload(t, asker);
    const out = await (
      await t.connect(asker)
    ).ask('kovrin/add', { _to: ann.id, q: '', private: 0, audioId: voice.id, audioRand: voice.rand });
    expect(out).toMatchObject({ status: 1, msgs: [{ q: '', qaid: voice.id, qarand: voice.rand }] });
  });

  // The two sizes sit on either side of the limit: 50 people are accepted, 51 are refused.
  it.each([
    [50, 1],
    [51, 0],
  ])('asks a group of %i people: status %i', async (size, status) => {
    const ids = await people(size);
    const out = await (
      await t.connect(asker)
    ).ask('kovrin/add', { _to: ids.join(','), q: 'Poll?', private: 0 });
    expect(out.status).toBe(status);
    // Nothing else has stored a message in this test, so the total is the group size or 0. A group
    // that is too large is not cut down to the first 50.
    expect((await storedCounts(t.server.db)).messages).toBe(status ? size : 0);
  });

  // Each row is a function that prepares its own obstacle and then gives the fields to send. Where
  // a comma expression is used, the awaited block or setting is finished before the fields after
  // it are returned.
  it.each<[string, () => Promise<Record<string, unknown>>]>([
    ['an empty question without voice', async () => ({ _to: ann.id, q: '' })],
    ['a question of spaces without voice', async () => ({ _to: ann.id, q: ' \n ' })],
    ['no text at all', async () => ({ _to: ann.id })],
    ['another person’s voice', async () => ({ _to: ann.id, q: '', ...(await voiceOf(bob)) })],
    [
      'a voice of the wrong version',
      async () => ({ _to: ann.id, q: 'Hm?', ...(await voiceOf(asker)), audioRand: 1 }),
    ],
    ['an unknown receiver', async () => ({ _to: 99_999, q: 'Anyone?' })],
    ['the asker themself', async () => ({ _to: asker.id, q: 'Me?' })],
    ['a group holding the asker', async () => ({ _to: `${ann.id},${asker.id}`, q: 'Us?' })],
    ['a group holding an unknown id', async () => ({ _to: `${ann.id},99999`, q: 'Us?' })],
    ['a receiver who blocks the asker', async () => (await block(ann, asker), { _to: ann.id, q: 'Still?' })],
    ['a receiver the asker blocks', async () => (await block(asker, ann), { _to: ann.id, q: 'Still?' })],
    [
      'a group with one who blocks the asker',
      async () => (await block(bob, asker), { _to: `${ann.id},${bob.id}`, q: 'Hi' }),
    ],
    [
      'anonymously, someone who takes no anonymous questions',
      async () => (await closed(ann), anonymous(ann.id)),
    ],
    [
      'anonymously, a group with one such person',
      async () => (await closed(bob), anonymous(`${ann.id},${bob.id}`)),
    ],
    ['a malformed list', async () => ({ _to: `${ann.id},x`, q: 'Hi' })],
    ['a list with an empty place', async () => ({ _to: `${ann.id},`, q: 'Hi' })],
    ['receiver 0', async () => ({ _to: 0, q: 'Hi' })],
  ])('refuses %s and stores nothing', async (_case, fields) => {
    // Runs before the counts are taken, so the uploads, blocks and settings a case prepares are
    // not mistaken for something the request stored.
    const post = await fields();
    const receivers = [await t.connect(ann), await t.connect(bob)];
    const before = await storedCounts(t.server.db);
    // The case's fields are spread last, so the private: 1 from anonymous() replaces the default
    // 0.
    const out = await (await t.connect(asker)).ask('kovrin/add', { private: 0, ...post });
    expect(out).toEqual({ status: 0 });
    expect(await storedCounts(t.server.db)).toEqual(before);
    // Anything pushed to a receiver would have arrived before the answer to its own round trip.
    for (const c of receivers) {
      await c.sync();
      // These connections were opened for this test, so all their replies are searched and no
      // starting mark is needed.
      expect(c.replies.some((r) => 'notf' in r.out)).toBe(false);
    }
  });

  // The counterpart of the anonymous refusals above: the same setting must not stop a question
  // with private 0.
  it('lets a receiver who takes no anonymous questions still be asked by name', async () => {
    await closed(ann);
    const out = await (await t.connect(asker)).ask('kovrin/add', { _to: ann.id, q: 'Named?', private: 0 });
    expect(out.status).toBe(1);
    expect(await notices(ann)).toEqual([
      { type: 1, target: (out.msgs as { id: number }[])[0].id, actor: asker.id },
    ]);
  });
});

/**
 * The keys carry the names of the request fields, so the result can be spread into a post. The
 * wrong version case relies on that by putting audioRand: 1 after the spread.
 */
async function voiceOf(owner: TestUser) {
  const v = await audioUpload(t, owner);
  return { audioId: v.id, audioRand: v.rand };
}

/**
 * The order of the arguments matters, since the table tests both directions: block(ann, asker)
 * means that Ann blocks the asker.
 */
async function block(blocker: TestUser, blocked: TestUser) {
  await t.server.db.blocks.block(blocker.id, blocked.id);
}

/**
 * Switches off anonymous questions for one account directly in the table.
 */
async function closed(user: TestUser) {
  await t.server.db.sql.prepare('UPDATE users SET allow_anonymously = 0 WHERE id = ?').run(user.id);
}

/**
 * Takes a number or a comma-separated list, as _to does, so one helper serves both the single and
 * the group case.
 */
function anonymous(to: number | string) {
  return { _to: to, q: 'Guess who?', private: 1 };
}
