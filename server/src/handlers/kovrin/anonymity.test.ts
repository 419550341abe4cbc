// An anonymous question, followed through every act around it, must leave no
// value of its asker in what anyone else's connection receives.
import type { TestClient } from '../../test/TestClient.ts';
import { startTestServer, type TestServer, type TestUser } from '../../test/testServer.ts';
import { addTraceableUser, tracesOf, type TraceableUser } from '../../test/traces.ts';

let t: TestServer;
let asker: TraceableUser;
let receiver: TestUser;
let bystander: TestUser;

beforeEach(async () => {
  t = await startTestServer();
  asker = await addTraceableUser(t, 'quilla_b', 'Quilla Brackenridge');
  receiver = await t.addUser('receiver', 'Receiver');
  bystander = await t.addUser('bystander', 'Bystander');
});
afterEach(() => t.stop());

/** Asks, answers, changes who may comment, likes, reports and answers again; returns each side's frames. */
async function journey(anonymous: number) {
  const owner = [await t.connect(receiver), await t.connect(receiver)];
  const other = await t.connect(bystander);
  const mine = await t.connect(asker);
  const out = await mine.ask('kovrin/add', { _to: receiver.id, q: 'Who sent this?', private: anonymous });
  const [own] = out.msgs as { id: number; fid: number; _from: number; fname: string }[];
  const [told] = await Promise.all(owner.map((c) => c.push('notf')));
  await owner[0].ask('kovrin/answer', { id: own.id, a: 'No idea', per_comment: 0 });
  await owner[1].ask('kovrin/per_comment', { id: own.id, value: 1 });
  await other.ask('kovrin/follow', { id: receiver.id });
  await other.ask('kovrin/like', { msg: own.id });
  await other.ask('kovrin/flag', { msg: own.id, user: 0 });
  await other.ask('kovrin/answer', { id: own.id, a: 'Me neither', per_comment: 1 });
  const everyone: TestClient[] = [...owner, other];
  for (const c of everyone) await c.sync();
  return { own, told, receiverFrames: owner.flatMap((c) => c.frames), bystanderFrames: other.frames };
}

describe('anonymity of the asker', () => {
  it('leaves no id, name, identifier or picture number of an anonymous asker with anyone else', async () => {
    const { own, told, receiverFrames, bystanderFrames } = await journey(1);
    // The frames did carry the question, its notification and the answers.
    expect(told.notf).toMatchObject({ items: [{ type: 1, target: own.id, uid: 0, uname: '', urand: 0 }] });
    expect(receiverFrames.join()).toContain('Who sent this?');
    expect(bystanderFrames.join()).toContain('Me neither');
    expect(tracesOf(receiverFrames, asker)).toEqual([]);
    expect(tracesOf(bystanderFrames, asker)).toEqual([]);
    // The asker's own copy still names them, so the app can tell their own comments.
    expect(own).toMatchObject({ fid: asker.id, _from: asker.id, fname: 'Quilla Brackenridge' });
  });

  it('shows the same values when the question is asked by name, so the search would find a leak', async () => {
    const { receiverFrames, bystanderFrames } = await journey(0);
    const all = [`id ${asker.id}`, 'name Quilla Brackenridge', 'code quilla_b', `picture ${asker.rand}`];
    expect(tracesOf(receiverFrames, asker)).toEqual(all);
    expect(tracesOf(bystanderFrames, asker)).toEqual(all);
  });
});
