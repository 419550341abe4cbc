// An act that a block, an unfollow or a setting forbids is checked and stored as one: the
// change lands either before the check (the act is refused) or after the write (the change
// applies to what is already there), never in between. Each race holds the act right after
// its last check until the change has been answered (or a while, when the change has to wait
// for the act), so that a change landing in between would show every time.
import type { Db } from '../../db/Db.ts';
import type { TestClient } from '../../test/TestClient.ts';
import type { TestUser } from '../../test/testServer.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import { storedQuestion } from '../../test/storedQuestion.ts';

const t = serverPerTest();
const [pat, ann, cy] = peoplePerTest(t, 'pat', 'ann', 'cyd');
const db = () => t.server.db;

/** How long the held act waits for a change that itself waits for the act. */
const HOLD_MS = 300;

const count = async (query: string, ...values: number[]) =>
  (await db()
    .sql.prepare<number>(query, { pluck: true })
    .get(...values))!;

const questionsTo = (receiver: TestUser, asker: TestUser) =>
  count(
    'SELECT COUNT(*) FROM messages m JOIN questions q ON q.id = m.qid WHERE m.receiver = ? AND q.asker = ?',
    receiver.id,
    asker.id,
  );

/** The conversation of the two, open and with both following each other. */
async function chatting(a: TestUser, b: TestUser): Promise<number> {
  await db().follows.follow(a.id, b.id);
  await db().follows.follow(b.id, a.id);
  return db().chats.open(a.id, b.id);
}

interface Race {
  name: string;
  /** Whoever changes what stands between (pat always acts). */
  changer: () => TestUser;
  /** What the race starts from; its value is handed to the rest. */
  setup: () => Promise<number>;
  act: (given: number) => [string, Record<string, unknown>];
  change: (given: number) => [string, Record<string, unknown>];
  /** The last check before the act's write, held once it has read: a table group, a method, its values. */
  hold: (given: number) => [keyof Db, string, unknown[]];
  /** The rows the act makes. */
  made: (given: number) => Promise<number>;
  /** Whether the act's reply says it was stored, when the reply tells. */
  stored?: (reply: Record<string, unknown>) => boolean;
  /** The change undoes the act when it lands after it (a block ends a follow): nothing is left. */
  undone?: true;
}

const blockPat = (): [string, Record<string, unknown>] => ['kovrin/block', { id: pat.id }];
const unfollowPat = (): [string, Record<string, unknown>] => ['kovrin/unfollow', { id: pat.id }];
const answered = () => storedQuestion(t, cy, ann, 'Tea or coffee?', { answer: 'Tea' });
const answeredFollowingPat = async () => {
  await db().follows.follow(ann.id, pat.id);
  return answered();
};
const statusOne = (reply: Record<string, unknown>) => reply.status === 1;
const idGiven = (reply: Record<string, unknown>) => reply.id !== 0;

const races: Race[] = [
  {
    name: 'a follow and a block of the follower',
    changer: () => ann,
    setup: async () => 0,
    act: () => ['kovrin/follow', { id: ann.id }],
    change: blockPat,
    hold: () => ['blocks', 'between', [pat.id, ann.id]],
    made: () => count('SELECT COUNT(*) FROM follows WHERE follower = ? AND followed = ?', pat.id, ann.id),
    undone: true,
  },
  {
    name: 'a named question and a block of its asker',
    changer: () => ann,
    setup: async () => 0,
    act: () => ['kovrin/add', { _to: String(ann.id), q: 'Still there?' }],
    change: blockPat,
    hold: () => ['blocks', 'hidesFrom', [ann.id, pat.id]],
    made: () => questionsTo(ann, pat),
    stored: statusOne,
  },
  {
    name: 'an anonymous question and its receiver refusing anonymous questions',
    changer: () => ann,
    setup: async () => 0,
    act: () => ['kovrin/add', { _to: String(ann.id), q: 'Guess who?', private: 1 }],
    change: () => ['kovrin/updateData', { allow_anonymously: '0' }],
    hold: () => ['blocks', 'hidesFrom', [ann.id, pat.id]],
    made: () => questionsTo(ann, pat),
    stored: statusOne,
  },
  {
    name: 'an anonymous question and a block through an earlier one of the asker',
    changer: () => ann,
    setup: () => storedQuestion(t, pat, ann, 'Guess who?', { anonymous: 1 }),
    act: () => ['kovrin/add', { _to: String(ann.id), q: 'Again?', private: 1 }],
    change: (earlier) => ['kovrin/blockAsker', { id: earlier }],
    hold: () => ['blocks', 'hidesFrom', [ann.id, pat.id]],
    made: () => questionsTo(ann, pat),
    stored: statusOne,
  },
  {
    name: 'a comment and a block of its writer by the receiver',
    changer: () => ann,
    setup: answeredFollowingPat,
    act: (msg) => ['kovrin/comment', { msg, body: 'Coffee!' }],
    change: blockPat,
    hold: () => ['blocks', 'hidesFrom', [ann.id, pat.id]],
    made: (msg) => count('SELECT COUNT(*) FROM comments WHERE msg = ? AND author = ?', msg, pat.id),
    stored: idGiven,
  },
  {
    name: 'a comment and the receiver unfollowing its writer',
    changer: () => ann,
    setup: answeredFollowingPat,
    act: (msg) => ['kovrin/comment', { msg, body: 'Coffee!' }],
    change: unfollowPat,
    hold: () => ['blocks', 'hidesFrom', [ann.id, pat.id]],
    made: (msg) => count('SELECT COUNT(*) FROM comments WHERE msg = ? AND author = ?', msg, pat.id),
    stored: idGiven,
  },
  {
    name: 'a comment and the receiver letting only the asker comment',
    changer: () => ann,
    setup: answeredFollowingPat,
    act: (msg) => ['kovrin/comment', { msg, body: 'Coffee!' }],
    change: (msg) => ['kovrin/per_comment', { id: msg, value: 0 }],
    hold: () => ['blocks', 'hidesFrom', [ann.id, pat.id]],
    made: (msg) => count('SELECT COUNT(*) FROM comments WHERE msg = ? AND author = ?', msg, pat.id),
    stored: idGiven,
  },
  {
    name: 'a like and a block of the liker by the receiver',
    changer: () => ann,
    setup: answered,
    act: (msg) => ['kovrin/like', { msg }],
    change: blockPat,
    hold: (msg) => ['messages', 'view', [msg, pat.id]],
    made: (msg) => count('SELECT COUNT(*) FROM likes WHERE liker = ? AND msg = ?', pat.id, msg),
    stored: statusOne,
  },
  {
    name: 'a chat message and a block of its sender',
    changer: () => ann,
    setup: () => chatting(pat, ann),
    act: () => ['kovrin/chat/newMsg', { user: ann.id, body: 'Hi' }],
    change: blockPat,
    hold: () => ['blocks', 'blocks', [ann.id, pat.id]],
    made: (chat) => count('SELECT COUNT(*) FROM chat_messages WHERE chat = ? AND sender = ?', chat, pat.id),
    stored: idGiven,
  },
  {
    name: 'a chat message and its receiver unfollowing the sender',
    changer: () => ann,
    setup: () => chatting(pat, ann),
    act: () => ['kovrin/chat/newMsg', { user: ann.id, body: 'Hi' }],
    change: unfollowPat,
    hold: () => ['blocks', 'blocks', [ann.id, pat.id]],
    made: (chat) => count('SELECT COUNT(*) FROM chat_messages WHERE chat = ? AND sender = ?', chat, pat.id),
    stored: idGiven,
  },
  {
    name: 'a conversation opened and a block of the one opening it',
    changer: () => ann,
    setup: async () => {
      await db().follows.follow(pat.id, ann.id);
      await db().follows.follow(ann.id, pat.id);
      return 0;
    },
    act: () => ['kovrin/chat/getMsgs', { user: ann.id }],
    change: blockPat,
    hold: () => ['blocks', 'between', [pat.id, ann.id]],
    made: async () => ((await db().chats.between(pat.id, ann.id)) === undefined ? 0 : 1),
    stored: (reply) => reply.chat !== 0,
  },
  {
    name: 'a forwarded copy and a block of the forwarder by the one it goes to',
    changer: () => ann,
    setup: async () => {
      await db().follows.follow(pat.id, ann.id);
      return storedQuestion(t, cy, pat, 'Tea or coffee?', { answer: 'Tea' });
    },
    act: (msg) => ['kovrin/forward', { msg, to: String(ann.id) }],
    change: blockPat,
    hold: () => ['blocks', 'between', [cy.id, ann.id]],
    made: () => questionsTo(ann, cy),
  },
  {
    name: "an answer to someone else's named question and a block of the answerer by its asker",
    changer: () => cy,
    setup: answered,
    act: (id) => ['kovrin/answer', { id, a: 'Coffee', per_comment: 1 }],
    change: blockPat,
    hold: () => ['blocks', 'between', [cy.id, pat.id]],
    made: () => count('SELECT COUNT(*) FROM messages WHERE receiver = ? AND active = 1', pat.id),
    stored: (reply) => reply.q === 'Tea or coffee?',
  },
  {
    name: 'a view of a status and a block of the viewer by its author',
    changer: () => ann,
    setup: async () =>
      (await (await t.connect(ann)).ask('kovrin/status/newStatus', { body: 'Hi', clr: 0 })).id as number,
    act: (id) => ['kovrin/status/view', { id }],
    change: blockPat,
    hold: () => ['blocks', 'between', [pat.id, ann.id]],
    made: (id) => count('SELECT COUNT(*) FROM status_views WHERE status = ? AND viewer = ?', id, pat.id),
    stored: statusOne,
  },
];

/**
 * Holds the first call of `method` with exactly `values`, once it has read, until `released`
 * settles or HOLD_MS pass; resolves once such a call is being held.
 */
function holdOnce(group: object, method: string, values: unknown[], released: Promise<unknown>) {
  const target = group as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const original = target[method].bind(group);
  let held = false;
  return new Promise<void>((reached) => {
    vi.spyOn(target, method).mockImplementation(async (...args: unknown[]) => {
      const read = await original(...args);
      if (!held && JSON.stringify(args) === JSON.stringify(values)) {
        held = true;
        reached();
        await Promise.race([released, new Promise((r) => setTimeout(r, HOLD_MS))]);
      }
      return read;
    });
  });
}

describe.each(races.map((race) => [race.name, race] as const))('%s, sent together', (_name, race) => {
  it('lands the change before the check or after the write, and the replies tell which', async () => {
    const given = await race.setup();
    const [actor, changer]: TestClient[] = [await t.connect(pat), await t.connect(race.changer())];
    const before = await race.made(given);
    let changed!: () => void;
    const released = new Promise<void>((r) => (changed = r));
    const [group, method, values] = race.hold(given);
    const reached = holdOnce(db()[group], method, values, released);

    const acting = actor.ask(...race.act(given));
    const checked = await Promise.race([reached.then(() => true), acting.then(() => false)]);
    expect(checked).toBe(true);
    const changeReply = await changer.ask(...race.change(given));
    changed();
    const afterChange = await race.made(given);
    const actReply = await acting;
    const afterBoth = await race.made(given);

    expect(changeReply).toEqual({ status: 1 });
    // Nothing of the act is stored once the change has been answered.
    expect(afterBoth).toBe(afterChange);
    if (race.stored) expect(race.stored(actReply)).toBe(afterBoth > before);
    if (race.undone) expect(afterBoth).toBe(before);
  });
});

describe('follows and blocks sent together, unscripted', () => {
  it('never leaves a follow standing across a block, whichever lands first', async () => {
    const [follower, blocker] = [await t.connect(pat), await t.connect(ann)];
    for (let round = 0; round < 20; round++) {
      const [followed, blocked] = await Promise.all([
        follower.ask('kovrin/follow', { id: ann.id }),
        blocker.ask('kovrin/block', { id: pat.id }),
      ]);
      expect(blocked).toEqual({ status: 1 });
      expect([{ status: 0 }, { status: 1 }]).toContainEqual(followed);
      expect(await db().follows.follows(pat.id, ann.id)).toBe(false);
      expect(await blocker.ask('kovrin/unblock', { id: pat.id })).toEqual({ status: 1 });
    }
  });
});
