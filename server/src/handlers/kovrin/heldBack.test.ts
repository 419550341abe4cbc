// Muted words hold incoming questions back into a folder of their own,
// unnotified; the asker sees the question as sent either way.
import type { TestClient } from '../../test/TestClient.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';

const t = serverPerTest();
const [asker, receiver, friend] = peoplePerTest(t, 'asker', 'receiver', 'friend');

type Msg = { id: number; q: string; held?: number };
const texts = (out: Record<string, unknown>) => (out.msgs as Msg[]).map((m) => m.q);

/**
 * The words travel as one text with a line for each, so a phrase with blanks in it stays a single
 * entry.
 */
async function muting(c: TestClient, ...words: string[]) {
  return c.ask('kovrin/setMutedWords', { words: words.join('\n') });
}

/** The asker's own view of a question they asked, with what varies from one question to the next left out. */
function askersView(out: Record<string, unknown>) {
  const [m] = out.msgs as Record<string, unknown>[];
  const { id: _id, qid: _qid, q: _q, ...rest } = m;
  return { ...out, msgs: [rest] };
}

describe('muted words', () => {
  // Matching looks for the muted text anywhere inside the question, after both are brought to a
  // common form: `ass` is found in `class`, `cafe` in `Café`, and the zero-width space in `idiot`
  // does not split it. For Arabic, vowel marks, tatweel and the variants of alef and ta marbuta
  // make no difference. The last row is the counterpart that must pass through.
  it.each<[string, string[], string, boolean]>([
    ['a word in another case', ['Spoiler'], 'no SPOILERS please', true],
    ['a word inside another', ['ass'], 'my class starts soon', true],
    ['a phrase with its blanks spread', ['go away'], 'just go   away', true],
    ['a word with a zero-width space slipped in', ['idiot'], 'you id\u200Biot', true],
    ['a word with accents', ['cafe'], 'meet at the Café', true],
    ['an Arabic word with its article and pronoun joined', ['كلب'], 'والكلبها هنا', true],
    ['an Arabic word written with vowel marks and tatweel', ['غبي'], 'أنت غَبِـــي', true],
    ['an Arabic word with another alef and ta marbuta', ['امراه'], 'إمرأة', true],
    ['none of the words', ['spoiler', 'كلب'], 'What is your favourite book?', false],
  ])('hold back %s', async (_case, words, question, held) => {
    const mine = await t.connect(receiver);
    const theirs = await t.connect(asker);
    await muting(mine, ...words);
    await theirs.ask('kovrin/add', { _to: receiver.id, q: question, private: 1 });
    // The question sits in exactly one of the two lists, so both are read: held back it must be
    // missing from the inbox, and otherwise missing from the folder.
    expect(texts(await mine.ask('kovrin/getHeldBack', {}))).toEqual(held ? [question] : []);
    expect(texts(await mine.ask('kovrin/getIncoming', {}))).toEqual(held ? [] : [question]);
  });

  it('keeps held questions unnotified and out of the inbox and the day strip, and the asker sees them as sent', async () => {
    const mine = await t.connect(receiver);
    const theirs = await t.connect(asker);
    expect(await muting(mine, 'rude')).toEqual({ status: 1, words: ['rude'] });
    const held = await theirs.ask('kovrin/add', { _to: receiver.id, q: 'A rude one', private: 0 });
    const sent = await theirs.ask('kovrin/add', { _to: receiver.id, q: 'A kind one', private: 0 });
    // With ids and text left out, the two replies must be equal as a whole, so any extra field on
    // the held one would fail here.
    expect(askersView(held)).toEqual(askersView(sent));
    await mine.sync();
    const notices = mine.replies.filter((r) => r.tag === 0 && 'notf' in r.out);
    // Two questions were asked and one notice came, the one for the kind question. The stored
    // notifications below must agree with the live ones.
    expect(notices).toHaveLength(1);
    expect((await mine.ask('kovrin/getNotifications', {})).items).toHaveLength(1);
    expect(texts(await mine.ask('kovrin/getIncoming', {}))).toEqual(['A kind one']);
    const home = (await mine.ask('kovrin/getHome', {})).incoming as Msg[];
    expect(home.map((m) => m.q)).toEqual(['A kind one']);
    const folder = (await mine.ask('kovrin/getHeldBack', {})).msgs as Msg[];
    expect(folder).toMatchObject([{ q: 'A rude one', held: 1 }]);
    // The asker's sent list shows both alike, waiting.
    const outgoing = (await theirs.ask('kovrin/getOutcoming', {})).msgs as Record<string, unknown>[];
    // Tests for the key itself and not its value, because a `held` field of any value would tell
    // the asker something. The newer question comes first.
    expect(outgoing.map((m) => [m.q, m.active, 'held' in m])).toEqual([
      ['A kind one', 2, false],
      ['A rude one', 2, false],
    ]);
  });

  it('releases a held question into the inbox without a notice, or deletes it', async () => {
    const mine = await t.connect(receiver);
    const theirs = await t.connect(asker);
    await muting(mine, 'rude');
    for (const q of ['rude one', 'rude two']) await theirs.ask('kovrin/add', { _to: receiver.id, q });
    // The folder lists the newest first, so `rude two`, sent last, is the first element.
    const [two, one] = (await mine.ask('kovrin/getHeldBack', {})).msgs as Msg[];
    expect(await mine.ask('kovrin/release', { id: one.id })).toEqual({ status: 1 });
    // Once released it is no longer held, so releasing it again is refused.
    expect(await mine.ask('kovrin/release', { id: one.id })).toEqual({ status: 0 });
    expect(await mine.ask('kovrin/remove', { id: two.id })).toEqual({ status: 1 });
    expect(texts(await mine.ask('kovrin/getIncoming', {}))).toEqual(['rude one']);
    expect(texts(await mine.ask('kovrin/getHeldBack', {}))).toEqual([]);
    await mine.sync();
    // Covers the arrival of both questions as well as the release: none of it may push a notice to
    // the receiver.
    expect(mine.replies.some((r) => r.tag === 0 && 'notf' in r.out)).toBe(false);
    // Deleting the held question takes it out of the asker's sent list too, while the released one
    // stays there.
    expect((await theirs.ask('kovrin/getOutcoming', {})).msgs).toMatchObject([{ q: 'rude one' }]);
  });

  it("holds back a forwarded copy too, and releases only the receiver's own", async () => {
    const mine = await t.connect(receiver);
    const friends = await t.connect(friend);
    const theirs = await t.connect(asker);
    // Following puts the receiver in the friend's forward list, without which the forward would
    // reach nobody.
    await mine.ask('kovrin/follow', { id: friend.id });
    await muting(mine, 'rude');
    // The friend mutes nothing, so the original waits in their inbox as usual. The word is checked
    // again for the person who gets the copy.
    const [original] = (await theirs.ask('kovrin/add', { _to: friend.id, q: 'rude but fair', private: 1 }))
      .msgs as Msg[];
    expect(await friends.ask('kovrin/forward', { msg: original.id, to: String(receiver.id) })).toEqual({
      status: 1,
    });
    const [copy] = (await mine.ask('kovrin/getHeldBack', {})).msgs as Msg[];
    expect(copy).toMatchObject({ q: 'rude but fair' });
    // Having forwarded the copy gives the friend no say over it: it belongs to the receiver's
    // folder.
    expect(await friends.ask('kovrin/release', { id: copy.id })).toEqual({ status: 0 });
    expect((await mine.ask('kovrin/getNotifications', {})).items).toEqual([]);
  });

  it('keeps the list as sent once cleaned, and refuses one too long or too large', async () => {
    const mine = await t.connect(receiver);
    // Cleaning trims and joins blanks, drops the empty line, and treats `a` and `Ä` as repeats of
    // `A`, whose spelling came first. Five entries become two, and `A` is listed ahead of `b word`
    // although it was sent after it.
    expect(await muting(mine, ' b  word ', 'A', 'a', '', 'Ä')).toEqual({ status: 1, words: ['A', 'b word'] });
    expect(await mine.ask('kovrin/getMutedWords', {})).toEqual({ status: 1, words: ['A', 'b word'] });
    expect(await muting(mine, 'x'.repeat(41))).toEqual({ status: 0 });
    // One word of 41 characters, or 51 short words, refuses the list as a whole. Nothing is cut to
    // fit, and the earlier list stays in force, as the last line shows.
    expect(await muting(mine, ...Array.from({ length: 51 }, (_, i) => `w${i}`))).toEqual({ status: 0 });
    expect(await mine.ask('kovrin/getMutedWords', {})).toEqual({ status: 1, words: ['A', 'b word'] });
  });
});
