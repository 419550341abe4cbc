/*
 * Checks what a receiver may do with a message sent to them: choose who may comment, and delete
 * it. Each test builds its message through `answered`, which asks and answers with real requests,
 * so the notifications those create exist as well. Refusals are checked twice over, by the reply's
 * status 0 and by the stored rows staying as they were.
 */
import { storedCounts } from '../../test/storedCounts.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';

const t = serverPerTest();
const [asker, receiver, other] = peoplePerTest(t, 'asker', 'receiver', 'other');

/** A question from the asker to the receivers, answered by the first of them. */
async function answered(receivers = [receiver]) {
  const c = await t.connect(asker);
  // One request with a comma-separated `_to` makes one message per receiver, all of the same
  // question. The reply's messages are taken to be in the order of the receivers, because the
  // first id is answered by the first receiver below.
  const out = await c.ask('kovrin/add', {
    _to: receivers.map((r) => r.id).join(','),
    q: 'Well?',
    private: 0,
  });
  const ids = (out.msgs as { id: number }[]).map((m) => m.id);
  // Stored with `per_comment` 1, which the refusal tests rely on when they try to set 0 and expect
  // 1 to remain.
  await (await t.connect(receivers[0])).ask('kovrin/answer', { id: ids[0], a: 'Well.', per_comment: 1 });
  return ids;
}

/**
 * `sql` is the table name with an optional condition and becomes part of the statement itself, so
 * it must be fixed text; values belong in `args`, where they are bound.
 */
const count = async (sql: string, ...args: unknown[]) =>
  ((await t.server.db.sql.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...args)) as { n: number }).n;

describe('kovrin/per_comment', () => {
  it.each([0, 1])('lets the receiver set who may comment to %i', async (value) => {
    const [id] = await answered();
    // Starts from the opposite value: 1 for the case 0, and 0 for the case 1. Without this the
    // case 1 would pass even if the request changed nothing, since `answered` already stores 1.
    await t.server.db.messages.setPerComment(id, 1 - value);
    const out = await (await t.connect(receiver)).ask('kovrin/per_comment', { id, value });
    expect(out).toEqual({ status: 1 });
    expect((await t.server.db.messages.byId(id))?.per_comment).toBe(value);
  });

  it.each([
    ['the asker', () => asker],
    ['someone else', () => other],
  ])('refuses %s', async (_case, who) => {
    const [id] = await answered();
    const out = await (await t.connect(who())).ask('kovrin/per_comment', { id, value: 0 });
    expect(out).toEqual({ status: 0 });
    expect((await t.server.db.messages.byId(id))?.per_comment).toBe(1);
  });

  it('refuses an unknown message', async () => {
    const out = await (await t.connect(receiver)).ask('kovrin/per_comment', { id: 999, value: 0 });
    expect(out).toEqual({ status: 0 });
  });
});

describe('kovrin/remove', () => {
  it('lets the receiver delete the message with its likes, comments and notifications', async () => {
    const [id, kept] = await answered([receiver, other]);
    await (await t.connect(other)).ask('kovrin/like', { msg: id });
    await t.server.db.sql
      .prepare('INSERT INTO comments (msg, author, body, created) VALUES (?, ?, ?, 0)')
      .run(id, other.id, 'Nice');
    // A follow notification names a user, not the message, even when the numbers meet.
    await t.server.db.notifications.add({ owner: receiver.id, type: 3, target: id, actor: other.id });
    // The follow notification is one of the four; the other three were stored as the question was
    // asked, answered and liked. The count proves there is something to delete before the request
    // runs.
    expect(await count('notifications WHERE target = ?', id)).toBe(4);

    const out = await (await t.connect(receiver)).ask('kovrin/remove', { id });
    expect(out).toEqual({ status: 1 });
    expect(await t.server.db.messages.byId(id)).toBeUndefined();
    expect(await count('likes WHERE msg = ?', id)).toBe(0);
    expect(await count('comments WHERE msg = ?', id)).toBe(0);
    // Deleting by target alone would take the follow notification too, as its target is the same
    // number. The type has to decide, so this one row is left.
    expect(await t.server.db.sql.prepare('SELECT type FROM notifications WHERE target = ?').all(id)).toEqual([
      { type: 3 },
    ]);
    // The other receiver's message of the same question stays, and so does the question.
    expect(await t.server.db.messages.byId(kept)).toMatchObject({ active: 2, body: 'Well?' });
  });

  it('takes the question with the last message that held it', async () => {
    const [id] = await answered();
    await (await t.connect(receiver)).ask('kovrin/remove', { id });
    // With a single receiver, no other message holds the question, so its row goes too. The test
    // above shows the other side, where a second message keeps it.
    expect(await storedCounts(t.server.db)).toMatchObject({ questions: 0, messages: 0, notifications: 0 });
  });

  it.each([
    ['the asker', () => asker],
    ['someone else', () => other],
  ])('refuses %s and deletes nothing', async (_case, who) => {
    const [id] = await answered();
    // Counts are taken after the message exists and compared after the refusal, so a deletion in
    // any of the counted tables would show.
    const before = await storedCounts(t.server.db);
    expect(await (await t.connect(who())).ask('kovrin/remove', { id })).toEqual({ status: 0 });
    expect(await storedCounts(t.server.db)).toEqual(before);
  });

  it('refuses an unknown message', async () => {
    expect(await (await t.connect(receiver)).ask('kovrin/remove', { id: 999 })).toEqual({ status: 0 });
  });
});
