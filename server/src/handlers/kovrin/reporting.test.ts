/*
 * Checks which reports of messages and people are stored and which are refused without leaving a
 * row. Every test starts from two questions put to the receiver, one waiting and one answered,
 * because who may report a message depends on that state. The last test follows reports of
 * anonymous questions further: the asker's id is stored beside the report, must not show in the
 * frames the reporters get, and comes out in the administrator's listing, which runs as a separate
 * process on the same data.
 */
import { spawnSync } from 'node:child_process';
import { storedQuestion } from '../../test/storedQuestion.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import type { TestUser } from '../../test/testServer.ts';
import { traceablePerTest } from '../../test/traceablePerTest.ts';
import { tracesOf } from '../../test/traces.ts';

const t = serverPerTest();
const [asker, receiver, other] = peoplePerTest(t, 'asker', 'receiver', 'other');
/**
 * Filled in before each test, so the case tables below wrap their fields in functions; read
 * directly, these would still be undefined when the tables are built.
 */
let waiting: number;
let answered: number;

beforeEach(async () => {
  waiting = await storedQuestion(t, asker, receiver, 'Still waiting?');
  answered = await storedQuestion(t, asker, receiver, 'Answered?', { answer: 'Yes' });
});

/**
 * Reads the whole table, so that an extra row fails a test as surely as a missing one.
 */
const flags = async () => t.server.db.sql.prepare('SELECT reporter, kind, target FROM flags').all();

describe('kovrin/flag', () => {
  it.each<[string, () => TestUser, () => Record<string, number>, string]>([
    ['someone reports an answer', () => other, () => ({ msg: answered, user: 0 }), 'msg'],
    [
      'the receiver reports a question waiting for them',
      () => receiver,
      () => ({ msg: waiting, user: 0 }),
      'msg',
    ],
    ['someone reports a person', () => other, () => ({ msg: 0, user: asker.id }), 'user'],
  ])('stores a report once when %s', async (_case, who, fields, kind) => {
    const c = await t.connect(who());
    const post = fields();
    expect(await c.ask('kovrin/flag', post)).toEqual({ status: 1 });
    // A repeated report is answered like the first but adds no second row.
    expect(await c.ask('kovrin/flag', post)).toEqual({ status: 1 });
    // The kind not meant is sent as 0, so `||` picks the id that was: with msg 0 and user set to
    // the asker's id, the target is the asker.
    expect(await flags()).toEqual([{ reporter: who().id, kind, target: post.msg || post.user }]);
  });

  // Here `who` is asynchronous too, so that a row can set up its own state, such as the block,
  // before the person connects.
  it.each<[string, () => Promise<TestUser>, () => Promise<Record<string, number>>]>([
    [
      'someone else reports a question waiting for the receiver',
      async () => other,
      async () => ({ msg: waiting, user: 0 }),
    ],
    [
      'the asker reports their own waiting question',
      async () => asker,
      async () => ({ msg: waiting, user: 0 }),
    ],
    ['the receiver reports their own answer', async () => receiver, async () => ({ msg: answered, user: 0 })],
    [
      'someone reports an answer of a person who blocks them',
      async () => (await blockOther(), other),
      async () => ({ msg: answered }),
    ],
    ['someone reports an unknown message', async () => other, async () => ({ msg: 999, user: 0 })],
    ['someone reports themself', async () => other, async () => ({ msg: 0, user: other.id })],
    ['someone reports an unknown person', async () => other, async () => ({ msg: 0, user: 999 })],
    ['someone reports a status', async () => other, async () => ({ status: 5 })],
    ['a report names nothing', async () => other, async () => ({ msg: 0, user: 0 })],
  ])('refuses, storing nothing, when %s', async (_case, who, fields) => {
    const c = await t.connect(await who());
    expect(await c.ask('kovrin/flag', await fields())).toEqual({ status: 0 });
    expect(await flags()).toEqual([]);
  });
});

/**
 * The receiver does the blocking, since the answer that gets reported is theirs.
 */
async function blockOther() {
  await t.server.db.blocks.block(receiver.id, other.id);
}

describe('reports of anonymous questions', () => {
  const hidden = traceablePerTest(t, 'quilla_b', 'Quilla Brackenridge');
  const accusations = async () =>
    t.server.db.sql.prepare('SELECT reporter, kind, accused, anonymous FROM flags').all();
  // Blocks this process until the command ends, so the command cannot rely on the test's server
  // answering meanwhile; the environment points it at the same data. The script path is relative,
  // so the tests have to run from the directory that contains `server`.
  const admin = () =>
    spawnSync('npx', ['tsx', 'server/src/admin.ts', 'reports'], {
      encoding: 'utf8',
      env: { ...process.env, KOVRIN_DATA: t.config.dataDir, KOVRIN_DATABASE_URL: t.config.databaseUrl ?? '' },
    });

  it('keep the hidden asker beside the report, send it to no one, and list it for the administrator', async () => {
    const mine = await t.connect(receiver);
    const others = await t.connect(other);
    const theirs = await t.connect(hidden);
    const sent = [];
    // The hidden person asks two people, so that the reports against them come from two different
    // reporters.
    for (const [to, q] of [
      [receiver, 'You again'],
      [other, 'And you'],
    ] as const)
      sent.push(
        ((await theirs.ask('kovrin/add', { _to: to.id, q, private: 1 })).msgs as { id: number }[])[0].id,
      );
    expect(await mine.ask('kovrin/flag', { msg: sent[0], user: 0 })).toEqual({ status: 1 });
    expect(await others.ask('kovrin/flag', { msg: sent[1], user: 0 })).toEqual({ status: 1 });
    // For an answer the accused is the one who wrote it, the receiver, and not the person who
    // asked.
    expect(await others.ask('kovrin/flag', { msg: answered, user: 0 })).toEqual({ status: 1 });
    const expected = [
      { reporter: receiver.id, kind: 'msg', accused: hidden.id, anonymous: 1 },
      { reporter: other.id, kind: 'msg', accused: hidden.id, anonymous: 1 },
      { reporter: other.id, kind: 'msg', accused: receiver.id, anonymous: 0 },
    ];
    // The length is checked as well because arrayContaining ignores order but would also let
    // additional rows pass.
    expect(await accusations()).toHaveLength(expected.length);
    expect(await accusations()).toEqual(expect.arrayContaining(expected));
    // Synced before the search, so that it does not run on frames gathered too early.
    for (const c of [mine, others]) await c.sync();
    expect(tracesOf([...mine.frames, ...others.frames], hidden)).toEqual([]);

    const run = admin();
    expect(run.status).toBe(0);
    const heads = run.stdout.split('\n').filter((line) => line.startsWith('account'));
    // The order counts: the account with two reports comes before the one with one. Both reports
    // of the hidden asker came through anonymous questions, one each from the receiver and the
    // other person, hence "from 2 people".
    expect(heads).toEqual([
      expect.stringMatching(
        new RegExp(
          `^account ${hidden.id} quilla_b \\(Quilla Brackenridge\\): 2 reports, 2 through anonymous questions, from 2 people`,
        ),
      ),
      expect.stringMatching(
        new RegExp(`^account ${receiver.id} receiver \\(Receiver\\): 1 reports, 0 through`),
      ),
    ]);
    expect(run.stdout).toContain(`msg ${sent[0]}, through an anonymous question, by account ${receiver.id}`);
  });
});
