/*
 * Checks which waiting questions `kovrin/getIncoming` shows a receiver, and that an anonymous one
 * gives its asker away neither by its content nor by the filter on a person. Questions are sent
 * through `kovrin/add` as an app would send them, so the records read back come from the same
 * path.
 */
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import type { TestUser } from '../../test/testServer.ts';
import { traceablePerTest } from '../../test/traceablePerTest.ts';
import { tracesOf } from '../../test/traces.ts';

const t = serverPerTest();
const asker = traceablePerTest(t, 'wren_h', 'Wren Halloway');
const [receiver, other] = peoplePerTest(t, 'receiver', 'other');

async function ask(from: TestUser, to: TestUser, q: string, anonymous = 0): Promise<number> {
  const out = await (await t.connect(from)).ask('kovrin/add', { _to: to.id, q, private: anonymous });
  return (out.msgs as { id: number }[])[0].id;
}

type Msg = { id: number; q: string; fid: number };

describe('kovrin/getIncoming', () => {
  it('lists the questions waiting for the viewer, newest first, without answered ones or anyone else’s', async () => {
    const first = await ask(asker, receiver, 'First?');
    const answered = await ask(other, receiver, 'Answered?');
    await ask(asker, other, 'Not yours?');
    const last = await ask(other, receiver, 'Last?', 1);
    const c = await t.connect(receiver);
    await c.ask('kovrin/answer', { id: answered, a: 'Yes', per_comment: 1 });
    // The receiver's own id as `from` means the same as 0, everyone's questions, so both replies
    // must match, the anonymous "Last?" included.
    for (const from of [0, receiver.id]) {
      const out = await c.ask('kovrin/getIncoming', { from });
      expect((out.msgs as Msg[]).map((m) => m.id)).toEqual([last, first]);
    }
  });

  it('for one person shows only what they asked by name, and an anonymous question names no one', async () => {
    const named = await ask(asker, receiver, 'By name?');
    await ask(asker, receiver, 'Guess who?', 1);
    await ask(other, receiver, 'From someone else?');
    const c = await t.connect(receiver);
    const one = await c.ask('kovrin/getIncoming', { from: asker.id });
    // The same asker's "Guess who?" must be missing here: its presence would reveal who wrote it.
    expect((one.msgs as Msg[]).map((m) => [m.id, m.fid])).toEqual([[named, asker.id]]);

    const all = await c.ask('kovrin/getIncoming', { from: 0 });
    const anonymous = (all.msgs as Msg[]).filter((m) => m.q === 'Guess who?');
    // An empty list would hold no traces either, so the question must first be shown to be there.
    expect(anonymous).toHaveLength(1);
    expect(tracesOf([JSON.stringify(anonymous)], asker)).toEqual([]);
  });
});
