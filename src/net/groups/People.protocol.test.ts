// @vitest-environment node
// The app's people operations against the real development server over
// loopback: follow lists, likes and forwarding, sent as the app sends them.
import { describe, expect, it } from 'vitest';
import { peoplePerTest } from '../../../server/src/test/peoplePerTest.ts';
import { serverPerTest } from '../../../server/src/test/serverPerTest.ts';
import { reply, until } from './protocolApp.ts';
import { protocolAppsPerTest } from './protocolAppsPerTest.ts';

/**
 * `connecter` doubles as the paging cursor of the follow lists. `iFollow` and `heFollow` are seen
 * from the person asking, not from the list's owner.
 */
type Person = { id: number; name: string; connecter: number; iFollow: number; heFollow: number };
/**
 * Shared by follow lists, likers and forwarding; `suggestedPeople` is optional because it is read
 * from the follow list alone.
 */
type PeopleReply = { items: Person[]; suggestedPeople?: { id: number }[] };
type Msg = { id: number; q: string; fid: number; active: number };

const t = serverPerTest();
const [ann, bob, cat, dan] = peoplePerTest(t, 'ann', 'bob', 'cat', 'dan');
const open = protocolAppsPerTest(t);

/**
 * Keeps the order of the list, so comparing the result with an array checks order as well as
 * membership.
 */
const ids = (people: { id: number }[]) => people.map((p) => p.id);

describe('people operations against the server', () => {
  it(
    'lists who one follows and who follows someone, paging by the last connecter',
    { timeout: 20000 },
    async () => {
      const [mine, bobs] = [await open(ann), await open(bob)];
      // The follows are awaited in turn, so both are in place before the list is read.
      for (const who of [bob, cat]) await reply((cb) => mine.kovrin.follow(who.id, cb));
      await reply((cb) => bobs.kovrin.follow(ann.id, cb));
      // A fixed value far in the past puts Cat after Bob, whose app is open, and gives the last
      // page a known cursor.
      await t.server.db.users.setConnecter(cat.id, 500);

      const first = await reply<PeopleReply>((cb) => mine.kovrin.getFollows(0, 1, cb));
      // Bob is online, so he comes first with a connecter ahead of now.
      expect(first.items).toMatchObject([{ id: bob.id, name: 'Bob', iFollow: 1, heFollow: 1 }]);
      // Dan is the one person left to suggest: Ann herself is left out, and she already follows
      // Bob and Cat.
      expect(ids(first.suggestedPeople ?? [])).toEqual([dan.id]);
      // Bob's `connecter` as cursor leaves Bob out and brings Cat at 500. Asking again from 500
      // gives an empty list, so the cursor's own value is excluded.
      const next = await reply<PeopleReply>((cb) => mine.kovrin.getFollows(first.items[0].connecter, 20, cb));
      expect(next.items).toMatchObject([{ id: cat.id, connecter: 500, iFollow: 1, heFollow: 0 }]);
      expect((await reply<PeopleReply>((cb) => mine.kovrin.getFollows(500, 20, cb))).items).toEqual([]);

      // Bob asks for his own followers, so both flags are from his side: he follows Ann and she
      // follows him. Cat follows nobody here and is absent.
      const followers = await reply<PeopleReply>((cb) => bobs.kovrin.getFollowers(bob.id, 0, 20, cb));
      expect(followers.items).toMatchObject([{ id: ann.id, iFollow: 1, heFollow: 1 }]);
    },
  );

  it('lists who liked an answer', { timeout: 20000 }, async () => {
    const [asks, answers, likes] = [await open(ann), await open(bob), await open(cat)];
    const added = await reply((cb) =>
      asks.kovrin.add({ _to: bob.id, q: 'Why?', private: 0, audioId: 0, audioRand: 0 }, cb),
    );
    const [{ id }] = added.msgs as Msg[];
    await reply((cb) =>
      answers.kovrin.answer({ id, a: 'Because', audioId: 0, audioRand: 0, per_comment: 1 }, cb),
    );
    await reply((cb) => likes.kovrin.like(id, cb));
    // The asker reads the list, though the like came from a third person, so likers are visible to
    // someone other than the one who answered.
    const likers = await reply<PeopleReply>((cb) => asks.kovrin.getLikes(id, cb));
    expect(likers.items).toMatchObject([{ id: cat.id, name: 'Cat' }]);
  });

  it('forwards an answered question into the inboxes of the people picked', { timeout: 20000 }, async () => {
    const [asks, answers, forwards, dans] = [
      await open(ann),
      await open(bob),
      await open(cat),
      await open(dan),
    ];
    const added = await reply((cb) =>
      asks.kovrin.add({ _to: bob.id, q: 'Tea or coffee?', private: 0, audioId: 0, audioRand: 0 }, cb),
    );
    const [{ id }] = added.msgs as Msg[];
    await reply((cb) =>
      answers.kovrin.answer({ id, a: 'Tea', audioId: 0, audioRand: 0, per_comment: 1 }, cb),
    );
    // Cat follows Dan and Ann but not Bob, and Dan follows Cat back. The people offered below are
    // exactly the two Cat follows, so following back is not required: Ann does not.
    await reply((cb) => forwards.kovrin.follow(dan.id, cb));
    await reply((cb) => dans.kovrin.follow(cat.id, cb));
    await reply((cb) => forwards.kovrin.follow(ann.id, cb));

    const offered = await reply<PeopleReply>((cb) => forwards.kovrin.getForward(cb));
    expect(ids(offered.items)).toEqual([dan.id, ann.id]);
    // Dan has already been followed by Cat, which brings a notice of its own, so the test compares
    // with a count instead of expecting a fixed number.
    const pushedBefore = dans.pushed.length;
    // The ids travel as one text parted by commas. The status is 1 although one of the two people
    // picked gets no copy.
    expect(await reply((cb) => forwards.kovrin.forward(id, `${dan.id},${bob.id}`, cb))).toEqual({
      status: 1,
    });

    const inbox = await reply((cb) => dans.kovrin.getIncoming(0, cb));
    // The copy starts out unanswered, `active` 2, although the question it was made from has Bob's
    // answer.
    expect(inbox.msgs).toEqual([expect.objectContaining({ q: 'Tea or coffee?', fid: ann.id, active: 2 })]);
    await until(() => dans.pushed.length > pushedBefore);
    // The copy has an id of its own, and the notice has to point to that one rather than to the
    // question Cat forwarded.
    const [copy] = inbox.msgs as Msg[];
    // The notice names who passed it on; the question still names its asker.
    expect(dans.pushed.at(-1)).toMatchObject({ type: 1, target: copy.id, uid: cat.id, uname: 'Cat' });
    // Bob answered it already: he holds the question and gets no copy.
    expect((await reply((cb) => answers.kovrin.getIncoming(0, cb))).msgs).toEqual([]);
    // Forwarding leaves nothing in the forwarder's own inbox.
    expect((await reply((cb) => forwards.kovrin.getIncoming(0, cb))).msgs).toEqual([]);
  });

  it("refuses to forward someone else's question one cannot see", { timeout: 20000 }, async () => {
    const [asks, forwards, dans] = [await open(ann), await open(cat), await open(dan)];
    // The question goes to Bob and stays unanswered, and Cat is neither its asker nor its
    // receiver, so she has no view of it.
    const added = await reply((cb) =>
      asks.kovrin.add({ _to: bob.id, q: 'Just for Bob?', private: 0, audioId: 0, audioRand: 0 }, cb),
    );
    const [{ id }] = added.msgs as Msg[];
    expect(await reply((cb) => forwards.kovrin.forward(id, `${dan.id}`, cb))).toEqual({ status: 0 });
    // The refusal alone would not show that nothing was stored; Dan's empty inbox does.
    expect((await reply((cb) => dans.kovrin.getIncoming(0, cb))).msgs).toEqual([]);
  });
});
