// An observer with ordinary accounts must learn nothing of who asked an anonymous
// question from what their own connections receive: not from the ids they are
// given, not from whether a copy or a notice was made, not from being allowed to
// do something. Each attack below is run with the suspect as the asker and as
// someone else, and the two runs must look alike.
import type { TestClient } from '../../test/TestClient.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import { storedQuestion } from '../../test/storedQuestion.ts';
import { smallPng, uploadFile } from '../../test/uploadFile.ts';
import type { TestUser } from '../../test/testServer.ts';

const t = serverPerTest();
const [asker, other, receiver, observer, helper, probe] = peoplePerTest(
  t,
  'asker',
  'other',
  'receiver',
  'observer',
  'helper',
  'probe',
);
const db = () => t.server.db;

/** A new message id as the observer can read one: the id of a question they just asked. */
async function messageId(c: TestClient, q = 'Probe?'): Promise<number> {
  const out = await c.ask('kovrin/add', { _to: probe.id, q, private: 0 });
  return (out.msgs as { id: number }[])[0].id;
}

/** A new notification id as the person can read one: the probe account asks them something. */
async function notificationId(c: TestClient, of: TestUser): Promise<number> {
  const from = c.replies.length;
  await (await t.connect(probe)).ask('kovrin/add', { _to: of.id, q: 'Ping?', private: 0 });
  const { notf } = await c.push('notf', from);
  return (notf as { items: { id: number }[] }).items[0].id;
}

/** How far the counter moved across `act`, less the probe that measured it, as an attacker reads it. */
async function moved(measure: () => Promise<number>, act: () => Promise<unknown>): Promise<number> {
  const before = await measure();
  await act();
  return (await measure()) - before - 1;
}

/** An answered anonymous question of the asker's, in the observer's reach through the receiver. */
async function answeredAnonymousQuestion(): Promise<number> {
  await db().follows.follow(receiver.id, observer.id);
  return await storedQuestion(t, asker, receiver, 'Who am I?', { anonymous: 1, answer: 'Someone shy' });
}

describe('ids that others see', () => {
  it.each<[string, (c: TestClient) => Promise<number>]>([
    ['messages and their questions', (c) => messageId(c)],
    ['notifications', (c) => notificationId(c, observer)],
    [
      'comments',
      async (c) => {
        const msg = await storedQuestion(t, observer, observer, 'Mine?', { answer: 'Yes' });
        return (await c.ask('kovrin/comment', { msg, body: 'note' })).id as number;
      },
    ],
    ['uploads', async () => (await uploadFile(t, observer, 'photo', smallPng())).id],
    [
      'statuses',
      async (c) => (await c.ask('kovrin/status/newStatus', { body: 'Hello', clr: 1 })).id as number,
    ],
  ])(
    'carry no count for %s: two made one after the other are far apart and out of order',
    async (_k, make) => {
      const c = await t.connect(observer);
      const ids: number[] = [];
      for (let i = 0; i < 6; i++) ids.push(await make(c));
      expect(ids.every((id) => Number.isSafeInteger(id) && id > 0)).toBe(true);
      const gaps = ids.slice(1).map((id, i) => Math.abs(id - ids[i]));
      expect(Math.min(...gaps)).toBeGreaterThan(2 ** 20);
      expect([...ids].sort((a, b) => a - b)).not.toEqual(ids);
    },
  );
});

describe('forwarding an anonymous question', () => {
  it.each([
    ['the asker', () => asker],
    ['someone else', () => other],
  ])('tells the forwarder nothing of whether %s got a copy', async (_case, suspect) => {
    const msg = await answeredAnonymousQuestion();
    await db().follows.follow(suspect().id, observer.id);
    const c = await t.connect(observer);
    let reply: unknown;
    const copies = await moved(
      () => messageId(c),
      async () => (reply = await c.ask('kovrin/forward', { msg, to: String(suspect().id) })),
    );
    expect(reply).toEqual({ status: 1 });
    // On sequential ids this read 0 for the asker and 1 for anyone else.
    expect([0, 1]).not.toContain(copies);
  });
});

describe('the answered notice', () => {
  it.each([
    ['the asker', () => asker],
    ['someone else', () => other],
  ])('shows a helper who blocks %s nothing of whether the asker was told', async (_case, suspect) => {
    const msg = await answeredAnonymousQuestion();
    await db().blocks.block(helper.id, suspect().id);
    const c = await t.connect(helper);
    let reply: Record<string, unknown> = {};
    const notices = await moved(
      () => notificationId(c, helper),
      async () => (reply = await c.ask('kovrin/answer', { id: msg, a: 'Me too', per_comment: 1 })),
    );
    expect(reply).toMatchObject({ q: 'Who am I?', a: 'Me too', fid: 0 });
    // On sequential ids this read 0 when the asker was skipped and 1 when told.
    expect([0, 1]).not.toContain(notices);
  });
});

describe('the anonymous asker’s right to comment', () => {
  it.each([
    ['follows', true],
    ['does not follow', false],
  ])('is the same whether the receiver %s the asker', async (_case, follows) => {
    const msg = await storedQuestion(t, asker, receiver, 'Who am I?', { anonymous: 1, answer: 'Someone' });
    if (follows) await db().follows.follow(receiver.id, asker.id);
    // Only the people the receiver follows may comment.
    await db().messages.setPerComment(msg, 1);
    const mine = await t.connect(asker);
    const own = await mine.ask('kovrin/getMsg', { msg });
    expect(own.msgs).toMatchObject([{ can_comment: 1 }]);
    const out = await mine.ask('kovrin/comment', { msg, body: 'It was me' });
    expect(out.id).toEqual(expect.any(Number));
    expect(out.id).not.toBe(0);
    const seen = await (await t.connect(receiver)).ask('kovrin/getComments', { msg });
    expect(seen.items).toMatchObject([{ body: 'It was me', uid: 0, user: 0 }]);
  });
});
