// @vitest-environment node
// The app's receiver controls against the real development server over
// loopback: blocking a hidden asker, muted words and the held folder, sent as
// the app sends them, with nothing of the asker reaching the receiver.
import { describe, expect, it } from 'vitest';
import { peoplePerTest } from '../../../server/src/test/peoplePerTest.ts';
import { serverPerTest } from '../../../server/src/test/serverPerTest.ts';
import { addTraceableUser, tracesOf } from '../../../server/src/test/traces.ts';
import { reply } from './protocolApp.ts';
import { protocolAppsPerTest } from './protocolAppsPerTest.ts';

/**
 * `held` is optional because it is read only for questions from the held folder.
 */
type Msg = { id: number; q: string; held?: number };
/**
 * A row in the list of blocks: `id` is the block's own and `q` the text of the question it was
 * made through.
 */
type Row = { id: number; q: string };

const t = serverPerTest();
const [ann] = peoplePerTest(t, 'ann');
const open = protocolAppsPerTest(t);

describe('receiver controls against the server', () => {
  it('blocks the hidden asker of a question, lists and lifts the block', { timeout: 20000 }, async () => {
    // The unusual code and name make this asker easy to find in raw traffic, which the check at
    // the end of the test depends on.
    const asker = await addTraceableUser(t, 'quilla_b', 'Quilla Brackenridge');
    const [mine, theirs] = [await open(ann), await open(asker)];
    const asked = await reply<{ msgs: Msg[] }>((cb) =>
      theirs.kovrin.add({ _to: ann.id, q: 'Who am I?', private: 1, audioId: 0, audioRand: 0 }, cb),
    );
    const id = asked.msgs[0].id;
    expect(await reply((cb) => mine.kovrin.blockAsker(id, cb))).toEqual({ status: 1 });
    const { items } = await reply<{ items: Row[] }>((cb) => mine.kovrin.getAskerBlocks(cb));
    expect(items).toMatchObject([{ q: 'Who am I?' }]);
    // The block covers the person, not just the one question: a new question from the same asker
    // is refused with status 0.
    expect(
      await reply((cb) =>
        theirs.kovrin.add({ _to: ann.id, q: 'Me again', private: 1, audioId: 0, audioRand: 0 }, cb),
      ),
    ).toEqual({ status: 0 });
    // Lifting takes the id of the listed row, not the question id that `blockAsker` was given. The
    // same question is then accepted.
    expect(await reply((cb) => mine.kovrin.unblockAsker(items[0].id, cb))).toEqual({ status: 1 });
    expect(
      await reply((cb) =>
        theirs.kovrin.add({ _to: ann.id, q: 'Me again', private: 1, audioId: 0, audioRand: 0 }, cb),
      ),
    ).toMatchObject({
      status: 1,
    });
    // Done last, so that the frames searched include the question, the list of blocks and the
    // question sent after the block was lifted.
    expect(tracesOf(mine.frames, asker)).toEqual([]);
  });

  it('keeps muted words, holds a question back and releases it', { timeout: 20000 }, async () => {
    const bob = await t.addUser('bob', 'Bob');
    const [mine, bobs] = [await open(ann), await open(bob)];
    // One text with a line break goes out and the reply gives the parsed list, here two words.
    expect(await reply((cb) => mine.kovrin.setMutedWords('spoiler\nحرق', cb))).toEqual({
      status: 1,
      words: ['spoiler', 'حرق'],
    });
    expect(await reply((cb) => mine.kovrin.getMutedWords(cb))).toMatchObject({ words: ['spoiler', 'حرق'] });
    // The muted word has three letters and stands inside a longer word of this question, with
    // letters before and after it, so a match does not need a whole word.
    await reply((cb) =>
      bobs.kovrin.add({ _to: ann.id, q: 'هل شاهدت الحرقة؟', private: 0, audioId: 0, audioRand: 0 }, cb),
    );
    const held = await reply<{ msgs: Msg[] }>((cb) => mine.kovrin.getHeldBack(cb));
    expect(held.msgs).toMatchObject([{ q: 'هل شاهدت الحرقة؟', held: 1 }]);
    // A held question sends no notice, so the receiver is not alerted to it.
    expect(mine.pushed).toEqual([]);
    expect(await reply((cb) => mine.kovrin.release(held.msgs[0].id, cb))).toEqual({ status: 1 });
    // Read after the release, the inbox holds the question once.
    const inbox = await reply<{ msgs: Msg[] }>((cb) => mine.kovrin.getIncoming(0, cb));
    expect(inbox.msgs.map((m) => m.q)).toEqual(['هل شاهدت الحرقة؟']);
  });
});
