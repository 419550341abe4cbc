import { peoplePerTest } from '../test/peoplePerTest.ts';
import { serverPerTest } from '../test/serverPerTest.ts';
import type { TestClient } from '../test/TestClient.ts';

const t = serverPerTest();
const [ann, bob, cid, dan] = peoplePerTest(t, 'ann', 'bob', 'cid', 'dan');

/** The ids `c` heard going offline or coming online, from reply index `from` on. */
const presenceIds = (c: TestClient, from: number) =>
  c.replies
    .slice(from)
    .filter((r) => r.tag === 0)
    .flatMap((r) =>
      (['onlines', 'offlines'] as const).flatMap((kind) =>
        ((r.out[kind] as { id: number }[] | undefined) ?? []).map((p) => p.id),
      ),
    );

/** The asker ids the message records of a reply carry. */
const askers = (out: Record<string, unknown>) =>
  ['msgs', 'incoming'].flatMap((key) =>
    ((out[key] as { fid: number }[] | undefined) ?? []).map((m) => m.fid),
  );

describe('presence and an anonymous question', () => {
  it('never tells its receiver, nor those who read the answer, when the hidden asker leaves', async () => {
    await t.server.db.follows.follow(cid.id, bob.id);
    // Not among the people suggested beside the lists, who are shown with their presence.
    await t.server.db.users.update(ann.id, { allow_suggested: 0 });
    const anns = await t.connect(ann);
    const added = await anns.ask('kovrin/add', { _to: bob.id, q: 'Guess who?', private: 1 });
    const { id, qid } = (added.msgs as { id: number; qid: number }[])[0];

    // The receiver reads it everywhere it shows, then answers it.
    const bobs = await t.connect(bob);
    const bobsReplies = [
      await bobs.ask('kovrin/getIncoming', {}),
      await bobs.ask('kovrin/getHome', {}),
      await bobs.ask('kovrin/getProfile', {}),
      await bobs.ask('kovrin/getMsg', { msg: id }),
    ];
    const answered = await bobs.ask('kovrin/answer', { id, a: 'Someone shy', per_comment: 1 });
    // A follower of the receiver reads the answer on the page, in the feed and on its own.
    const cids = await t.connect(cid);
    const cidsReplies = [
      await cids.ask('kovrin/getProfile', { code: 'bob' }),
      await cids.ask('kovrin/getHome', {}),
      await cids.ask('kovrin/getMsg', { msg: id }),
      await cids.ask('kovrin/getOtherAnswers', { id: qid }),
    ];
    // Every record of it names no asker (the receiver's own page only counts it as waiting).
    expect([...bobsReplies, ...cidsReplies].map(askers)).toEqual([[0], [0], [], [0], [0], [0], [0], [0]]);
    expect(answered.fid).toBe(0);
    // Someone shown the asker online on her own page hears of her leaving.
    const dans = await t.connect(dan);
    await dans.ask('kovrin/getProfile', { code: 'ann' });

    const from = [bobs, cids, dans].map((c) => c.replies.length);
    anns.close();
    await dans.push('offlines', from[2]);
    await Promise.all([bobs.sync(), cids.sync()]);
    expect(presenceIds(dans, from[2])).toEqual([ann.id]);
    expect([presenceIds(bobs, from[0]), presenceIds(cids, from[1])]).toEqual([[], []]);
  });
});
