// @vitest-environment node
// The app's question-and-answer endpoint group against the real development
// server over loopback: each operation goes out as the app sends it, and what
// the server stored and pushed shows that both sides agree on the field names.
import { describe, expect, it } from 'vitest';
import { audioUpload } from '../../../server/src/test/audioUpload.ts';
import { peoplePerTest } from '../../../server/src/test/peoplePerTest.ts';
import { serverPerTest } from '../../../server/src/test/serverPerTest.ts';
import { storedQuestion } from '../../../server/src/test/storedQuestion.ts';
import { storedTimes } from '../../../server/src/test/storedTimes.ts';
import type { ReplyCallback } from '../types.ts';
import { reply, until } from './protocolApp.ts';
import { protocolAppsPerTest } from './protocolAppsPerTest.ts';

/**
 * The people and app helpers below are both given `t`, so it has to exist before they are called.
 */
const t = serverPerTest();
const [asker, receiver] = peoplePerTest(t, 'asker', 'receiver');
const open = protocolAppsPerTest(t);

/**
 * A function rather than a constant: `t.server` is read at each call inside a running test, not
 * while the module loads.
 */
const db = () => t.server.db;

describe('KovrinApi against the server', () => {
  it('asks by voice, answers by voice, sets who may comment, and deletes', { timeout: 20000 }, async () => {
    // Both apps are open before anything is sent, because the test later counts what was pushed to
    // each of them.
    const [mine, theirs] = [await open(asker), await open(receiver)];
    const question = await audioUpload(t, asker);
    // `reply` turns the callback style of the endpoint methods into a promise, so the steps of a
    // test can run strictly one after another.
    const added = await reply((cb) =>
      mine.kovrin.add(
        { _to: receiver.id, q: 'Where?', private: 0, audioId: question.id, audioRand: question.rand },
        cb,
      ),
    );
    // The reply is loosely typed, hence the cast. The id taken here identifies the question in the
    // remaining steps, including the database reads.
    const [msg] = added.msgs as { id: number; qaid: number; qarand: number; private: number }[];
    expect(msg).toMatchObject({ qaid: question.id, qarand: question.rand, private: 0 });
    // The notice travels apart from the asker's reply, so it may not have arrived yet; reading
    // `pushed[0]` without this wait would be a race.
    await until(() => theirs.pushed.length === 1);
    expect(theirs.pushed[0]).toMatchObject({ type: 1, target: msg.id, uid: asker.id, uname: 'Asker' });

    const voice = await audioUpload(t, receiver);
    const answered = await reply((cb) =>
      theirs.kovrin.answer(
        { id: msg.id, a: 'Here', audioId: voice.id, audioRand: voice.rand, per_comment: 0 },
        cb,
      ),
    );
    // The answer's recording goes out as `audioId` and `audioRand` but comes back as `aaid` and
    // `aarand`. The question's came back as `qaid` and `qarand`, so one record can carry both
    // recordings.
    expect(answered).toMatchObject({
      id: msg.id,
      a: 'Here',
      aaid: voice.id,
      aarand: voice.rand,
      per_comment: 0,
    });
    // Exactly one push is expected here: asking the question gave the asker no notice of their
    // own, and the answer is the first.
    await until(() => mine.pushed.length === 1);
    expect(mine.pushed[0]).toMatchObject({ type: 2, target: msg.id, uid: receiver.id });

    // The answer was stored with `per_comment` 0, so reading 1 from the database afterwards proves
    // that the `id` and `value` fields were understood.
    expect(await reply((cb) => theirs.kovrin.per_comment(msg.id, 1, cb))).toEqual({ status: 1 });
    expect((await db().messages.byId(msg.id))?.per_comment).toBe(1);
    expect(await reply((cb) => theirs.kovrin.remove(msg.id, cb))).toEqual({ status: 1 });
    expect(await db().messages.byId(msg.id)).toBeUndefined();
  });

  it('likes, unlikes, reports and follows', { timeout: 20000 }, async () => {
    const [mine, theirs] = [await open(asker), await open(receiver)];
    // `_to` is sent as text here and as a number in the other tests, so both forms have to be
    // accepted. The audio fields are 0 because no recording was uploaded.
    const added = await reply((cb) =>
      mine.kovrin.add({ _to: `${receiver.id}`, q: 'Why?', private: 0, audioId: 0, audioRand: 0 }, cb),
    );
    const [{ id }] = added.msgs as { id: number }[];
    await reply((cb) =>
      theirs.kovrin.answer({ id, a: 'Because', audioId: 0, audioRand: 0, per_comment: 1 }, cb),
    );

    expect(await reply((cb) => mine.kovrin.like(id, cb))).toEqual({ status: 1 });
    // `iLike` belongs to the viewer passed as the second argument, while `nLike` is the total. One
    // like by the asker makes both 1, and the unlike below takes both back to 0.
    expect(await db().messages.view(id, asker.id)).toMatchObject({ iLike: 1, nLike: 1 });
    expect(await reply((cb) => mine.kovrin.unlike(id, cb))).toEqual({ status: 1 });
    expect(await db().messages.view(id, asker.id)).toMatchObject({ iLike: 0, nLike: 0 });
    // The second argument is the user field; 0 there leaves the message as the thing reported,
    // which the stored row confirms with kind `msg`.
    expect(await reply((cb) => mine.kovrin.flag(id, 0, cb))).toEqual({ status: 1 });
    expect(await reply((cb) => mine.kovrin.follow(receiver.id, cb))).toEqual({ status: 1 });
    expect(await db().follows.follows(asker.id, receiver.id)).toBe(true);
    expect(await db().sql.prepare('SELECT reporter, kind, target FROM flags').all()).toEqual([
      { reporter: asker.id, kind: 'msg', target: id },
    ]);

    // Five operations follow the answer's setup, but the receiver gets three notices in all: type
    // 1 for the question, 4 for the like and 3 for the follow, in the order they happened. The
    // unlike and the report add none.
    await until(() => theirs.pushed.length === 3);
    expect(theirs.pushed.map((n) => [n.type, n.uid])).toEqual([
      [1, asker.id],
      [4, asker.id],
      [3, asker.id],
    ]);
  });

  it('asks anonymously: the receiver is told of a question from no one', { timeout: 20000 }, async () => {
    const [mine, theirs] = [await open(asker), await open(receiver)];
    const added = await reply((cb) =>
      mine.kovrin.add({ _to: receiver.id, q: 'Guess?', private: 1, audioId: 0, audioRand: 0 }, cb),
    );
    // The asker's own copy keeps their id in `fid` even though the question is private; the hiding
    // applies to what the receiver gets.
    expect(added).toMatchObject({ status: 1, msgs: [{ private: 1, fid: asker.id }] });
    await until(() => theirs.pushed.length === 1);
    // The sender is blanked in two separate places, the pushed notice and the inbox record, so
    // both are checked: id 0 and an empty name.
    expect(theirs.pushed[0]).toMatchObject({ type: 1, uid: 0, uname: '' });
    const inbox = await reply((cb) => theirs.kovrin.getIncoming(0, cb));
    expect(inbox.msgs).toEqual([expect.objectContaining({ q: 'Guess?', private: 1, fid: 0, fname: '' })]);
  });

  it(
    'lists the questions asked, the anonymous one under its asker’s own name',
    { timeout: 20000 },
    async () => {
      const [mine, theirs] = [await open(asker), await open(receiver)];
      const first = await reply((cb) =>
        mine.kovrin.add({ _to: receiver.id, q: 'Answered?', private: 1, audioId: 0, audioRand: 0 }, cb),
      );
      const [{ id }] = first.msgs as { id: number }[];
      await reply((cb) =>
        mine.kovrin.add({ _to: receiver.id, q: 'Waiting?', private: 0, audioId: 0, audioRand: 0 }, cb),
      );
      await reply((cb) =>
        theirs.kovrin.answer({ id, a: 'Yes', audioId: 0, audioRand: 0, per_comment: 1 }, cb),
      );

      // The first question is answered and the second left open, so the list holds one of each
      // state: `active` 2 with an empty answer while waiting, `active` 1 once answered. The exact
      // array also fixes the order, with the later question first.
      const outgoing = await reply((cb) => mine.kovrin.getOutcoming(cb));
      expect(outgoing.msgs).toEqual([
        expect.objectContaining({ q: 'Waiting?', active: 2, a: '' }),
        expect.objectContaining({ id, q: 'Answered?', active: 1, a: 'Yes', private: 1, fid: asker.id }),
      ]);
      // Answering does not put a question in this list; the receiver asked nothing and gets an
      // empty one.
      expect((await reply((cb) => theirs.kovrin.getOutcoming(cb))).msgs).toEqual([]);
    },
  );

  it('loads the home feed and a page, pages on, unfollows and blocks', { timeout: 20000 }, async () => {
    const [mine, theirs] = [await open(asker), await open(receiver)];
    const added = await reply((cb) =>
      mine.kovrin.add({ _to: receiver.id, q: 'Seen?', private: 0, audioId: 0, audioRand: 0 }, cb),
    );
    const [{ id }] = added.msgs as { id: number }[];
    await reply((cb) => theirs.kovrin.answer({ id, a: 'Yes', audioId: 0, audioRand: 0, per_comment: 1 }, cb));
    // This follow is what `iFollow: 1` and `nFollowers: 1` in the profile below count.
    await reply((cb) => mine.kovrin.follow(receiver.id, cb));

    const home = await reply((cb) => mine.kovrin.getHome(0, 1, cb));
    expect(home).toMatchObject({ incoming: [], trending: [], status: [], suggestedPeople: [] });
    const [answer] = home.msgs as { id: number; time: number }[];
    expect(answer).toMatchObject({ id, a: 'Yes', tid: receiver.id });
    // `time` is a cursor that leaves out its own second: asking from the answer's own time returns
    // nothing, although the limit of 10 has room for it.
    expect((await reply((cb) => mine.kovrin.getHome(answer.time, 10, cb))).msgs).toEqual([]);
    // The receiver's feed still lists the question under `incoming` after it was answered, while
    // the asker's `incoming` above is empty.
    const theirHome = await reply((cb) => theirs.kovrin.getHome(0, 1, cb));
    expect(theirHome.incoming).toEqual([expect.objectContaining({ id, q: 'Seen?' })]);

    // The person is named by `code` here and by `id` in the next call, which covers both ways to
    // open a page. This load brings `nViews` to 1.
    const page = await reply((cb) =>
      mine.kovrin.getProfile({ code: 'receiver', time: 0, limit: 2, fromSearch: 1 }, cb),
    );
    expect(page).toMatchObject({
      user: { id: receiver.id, name: 'Receiver', nMsg: 1, nFollowers: 1, nViews: 1, iFollow: 1, heFollow: 0 },
      msgs: [{ id }],
      waiting: 0,
    });
    // Looking at one's own page is not counted as a view: `nViews` stays at 1 after this second
    // load.
    const own = await reply((cb) => theirs.kovrin.getProfile({ id: receiver.id, time: 0, limit: 2 }, cb));
    expect(own).toMatchObject({ user: { id: receiver.id, nViews: 1 }, msgs: [{ id }] });

    expect(await reply((cb) => mine.kovrin.unfollow(receiver.id, cb))).toEqual({ status: 1 });
    expect(await db().follows.follows(asker.id, receiver.id)).toBe(false);
    // The follow is restored so that the block has something to remove; after the unfollow alone,
    // the check below would pass even if blocking left follows untouched.
    await reply((cb) => mine.kovrin.follow(receiver.id, cb));
    expect(await reply((cb) => theirs.kovrin.block(asker.id, cb))).toEqual({ status: 1 });
    expect(await db().follows.follows(asker.id, receiver.id)).toBe(false);
    const hidden = await reply((cb) => mine.kovrin.getProfile({ id: receiver.id, time: 0, limit: 2 }, cb));
    // The exact match matters: a blocked visitor gets id 0 and no further field, such as a name.
    expect(hidden.user).toEqual({ id: 0 });
  });

  it(
    'opens one answer with its comments, comments, pages, deletes, and lists other answers and likes',
    { timeout: 20000 },
    async () => {
      const [mine, theirs] = [await open(asker), await open(receiver)];
      const added = await reply((cb) =>
        mine.kovrin.add({ _to: receiver.id, q: 'Anyone?', private: 1, audioId: 0, audioRand: 0 }, cb),
      );
      // Two ids are needed: `id` names this receiver's record, and `qid` is what the list of other
      // answers is looked up by at the end.
      const [{ id, qid }] = added.msgs as { id: number; qid: number }[];
      await reply((cb) =>
        theirs.kovrin.answer({ id, a: 'Me', audioId: 0, audioRand: 0, per_comment: 0 }, cb),
      );

      // The answer was given with `per_comment` 0, yet the asker's comment is accepted, so that
      // setting does not shut out the asker.
      const sent = (await reply((cb) => mine.kovrin.comment(id, 'Thanks', cb))) as { id: number };
      expect(sent.id).toBeGreaterThan(0);
      // A comment reaches the receiver twice, as a notice in `pushed` and as the comment itself in
      // `pushedData`. The question's notice came earlier, so the newest one is read with `at(-1)`.
      await until(() => theirs.pushedData.length === 1);
      expect(theirs.pushed.at(-1)).toMatchObject({ type: 5, target: id, uid: 0, uname: '' });
      expect(theirs.pushedData[0]).toMatchObject({ id: sent.id, msg: id, uid: 0, user: 0, body: 'Thanks' });

      const opened = await reply((cb) => theirs.kovrin.getMsg(id, 1, cb));
      expect(opened).toMatchObject({
        msgs: [{ id, a: 'Me', fid: 0, can_comment: 1 }],
        comments: [{ id: sent.id, uid: 0, ucode: '', body: 'Thanks' }],
      });
      // The asker finds their own id in `user` while `uid` stays 0. The receiver was pushed 0 in
      // both fields, so nothing there tells who wrote it.
      const page = await reply((cb) => mine.kovrin.getComments(id, 0, cb));
      expect(page.items).toEqual([expect.objectContaining({ id: sent.id, uid: 0, user: asker.id })]);
      // The receiver deletes a comment the asker wrote: the person who answered may remove
      // comments by others.
      expect(await reply((cb) => theirs.kovrin.removeComment(sent.id, cb))).toEqual({ status: 1 });
      expect(await db().comments.byId(sent.id)).toBeUndefined();

      await reply((cb) => mine.kovrin.like(id, cb));
      expect((await reply((cb) => mine.kovrin.getMyLikes(cb))).msgs).toEqual([
        expect.objectContaining({ id, iLike: 1 }),
      ]);
      // The list for a `qid` includes the answer one came from, not just those of other people.
      expect((await reply((cb) => theirs.kovrin.getOtherAnswers(qid, cb))).msgs).toEqual([
        expect.objectContaining({ id, qid, active: 1 }),
      ]);
    },
  );
});

describe('pages of answers that share a second', () => {
  type Msg = { id: number; time: number };
  /** Pages the list as the app does: each next page after the last record's `time`, until one is empty. */
  async function allPages(load: (time: number, cb: ReplyCallback<unknown>) => void) {
    const pages: number[][] = [];
    // The loop has no condition of its own and ends at the empty page. A list that never ran dry
    // would run into the test's timeout.
    for (let time = 0; ;) {
      const { msgs } = await reply<{ msgs: Msg[] }>((cb) => load(time, cb as ReplyCallback<unknown>));
      if (msgs.length === 0) return pages;
      pages.push(msgs.map((m) => m.id));
      // The page is known to be non-empty here, so `at(-1)` has a value.
      time = msgs.at(-1)!.time;
    }
  }

  it('sends every answer once, on the home feed and on the profile', { timeout: 20000 }, async () => {
    await db().follows.follow(asker.id, receiver.id);
    // Newest first, a limit of 2 would cut after 500 and the first 400. The next page starts below
    // 400, so the other two would be lost. The first page therefore has to hold 500, 400, 400,
    // 400, and the second, asked from 400, holds 300.
    const answeredAt = [500, 400, 400, 400, 300];
    const ids: number[] = [];
    // The answers are stored directly and then given fixed times, since answers sent through the
    // app would not share a second on demand.
    for (const [i, time] of answeredAt.entries()) {
      const id = await storedQuestion(t, asker, receiver, `Q${i}?`, { answer: `A${i}` });
      await storedTimes(t, id, { answered: time });
      ids.push(id);
    }
    const mine = await open(asker);
    const home = await allPages((time, cb) => mine.kovrin.getHome(time, 2, cb));
    const profile = await allPages((time, cb) =>
      mine.kovrin.getProfile({ id: receiver.id, code: '', time, limit: 2, fromSearch: 0 }, cb),
    );
    for (const pages of [home, profile]) {
      // The default sort compares numbers as text, which is harmless because both sides are sorted
      // the same way. A repeated or missing answer changes the array and fails the match.
      expect(pages.flat().sort()).toEqual([...ids].sort());
      // The run at 400 is never cut: a page of two grows to hold all three.
      expect(pages.map((p) => p.length)).toEqual([4, 1]);
    }
  });
});
