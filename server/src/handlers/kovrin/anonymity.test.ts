// An anonymous question, followed through every act around it, must leave no
// value of its asker in what anyone else's connection receives.
import type { TestClient } from '../../test/TestClient.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import { traceablePerTest } from '../../test/traceablePerTest.ts';
import { tracesOf } from '../../test/traces.ts';

const t = serverPerTest();
const asker = traceablePerTest(t, 'quilla_b', 'Quilla Brackenridge');
const [receiver, bystander] = peoplePerTest(t, 'receiver', 'bystander');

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

describe('anonymity on the home feed and the profile pages', () => {
  /** Every home and page reply the receiver, a follower of theirs and a passer-by get around the question. */
  async function homeAndPages(anonymous: number) {
    // The asker and the spacer account named after them are kept out of the suggestions,
    // so that the asker could show only through the question.
    await t.server.db.sql
      .prepare("UPDATE users SET allow_suggested = 0 WHERE code IN (?, ? || '_spacer')")
      .run(asker.code, asker.code);
    const passerBy = await t.addUser('passer_by', 'Passer-by');
    const mine = await t.connect(asker);
    const asked = await mine.ask('kovrin/add', { _to: receiver.id, q: 'Who sent this?', private: anonymous });
    await mine.ask('kovrin/add', { _to: receiver.id, q: 'Still waiting?', private: anonymous });
    const [{ id }] = asked.msgs as { id: number }[];
    const owner = await t.connect(receiver);
    await owner.ask('kovrin/answer', { id, a: 'No idea', per_comment: 1 });
    const follower = await t.connect(bystander);
    await follower.ask('kovrin/follow', { id: receiver.id });
    const other = await t.connect(passerBy);

    const ownerHome = await owner.ask('kovrin/getHome', {});
    const ownPage = await owner.ask('kovrin/getProfile', {});
    const followerHome = await follower.ask('kovrin/getHome', {});
    const followerPage = await follower.ask('kovrin/getProfile', { id: receiver.id, time: 0, limit: 2 });
    const otherHome = await other.ask('kovrin/getHome', {});
    await other.ask('kovrin/getProfile', { code: 'receiver' });
    // The replies did carry the question where each viewer should meet it.
    expect((ownerHome.incoming as { q: string }[]).map((m) => m.q)).toEqual([
      'Still waiting?',
      'Who sent this?',
    ]);
    expect(ownPage.waiting).toBe(1);
    expect(followerHome.msgs).toEqual([expect.objectContaining({ q: 'Who sent this?', a: 'No idea' })]);
    expect(followerPage.msgs).toEqual([expect.objectContaining({ q: 'Who sent this?' })]);
    expect(otherHome.trending).toEqual([expect.objectContaining({ q: 'Who sent this?' })]);
    return { owner: owner.frames, follower: follower.frames, other: other.frames, followerPage };
  }

  it('leaves no value of an anonymous asker in anyone else’s home or page replies', async () => {
    const frames = await homeAndPages(1);
    expect(tracesOf(frames.owner, asker)).toEqual([]);
    expect(tracesOf(frames.follower, asker)).toEqual([]);
    expect(tracesOf(frames.other, asker)).toEqual([]);
  });

  it('shows the asker by name when asked by name, so the search would find a leak', async () => {
    const frames = await homeAndPages(0);
    const all = [`id ${asker.id}`, 'name Quilla Brackenridge', 'code quilla_b', `picture ${asker.rand}`];
    expect(tracesOf(frames.owner, asker)).toEqual(all);
    expect(tracesOf(frames.follower, asker)).toEqual(all);
    expect(tracesOf(frames.other, asker)).toEqual(all);
  });
});
