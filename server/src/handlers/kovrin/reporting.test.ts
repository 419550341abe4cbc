import { storedQuestion } from '../../test/storedQuestion.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import type { TestUser } from '../../test/testServer.ts';

const t = serverPerTest();
const [asker, receiver, other] = peoplePerTest(t, 'asker', 'receiver', 'other');
let waiting: number;
let answered: number;

beforeEach(() => {
  waiting = storedQuestion(t, asker, receiver, 'Still waiting?');
  answered = storedQuestion(t, asker, receiver, 'Answered?', { answer: 'Yes' });
});

const flags = () => t.server.db.sql.prepare('SELECT reporter, kind, target FROM flags').all();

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
    expect(await c.ask('kovrin/flag', post)).toEqual({ status: 1 });
    expect(flags()).toEqual([{ reporter: who().id, kind, target: post.msg || post.user }]);
  });

  it.each<[string, () => TestUser, () => Record<string, number>]>([
    [
      'someone else reports a question waiting for the receiver',
      () => other,
      () => ({ msg: waiting, user: 0 }),
    ],
    ['the asker reports their own waiting question', () => asker, () => ({ msg: waiting, user: 0 })],
    ['the receiver reports their own answer', () => receiver, () => ({ msg: answered, user: 0 })],
    [
      'someone reports an answer of a person who blocks them',
      () => (blockOther(), other),
      () => ({ msg: answered }),
    ],
    ['someone reports an unknown message', () => other, () => ({ msg: 999, user: 0 })],
    ['someone reports themself', () => other, () => ({ msg: 0, user: other.id })],
    ['someone reports an unknown person', () => other, () => ({ msg: 0, user: 999 })],
    ['someone reports a status', () => other, () => ({ status: 5 })],
    ['a report names nothing', () => other, () => ({ msg: 0, user: 0 })],
  ])('refuses, storing nothing, when %s', async (_case, who, fields) => {
    const c = await t.connect(who());
    expect(await c.ask('kovrin/flag', fields())).toEqual({ status: 0 });
    expect(flags()).toEqual([]);
  });
});

function blockOther() {
  t.server.db.blocks.block(receiver.id, other.id);
}
