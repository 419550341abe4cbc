/*
 * Checks card pictures and preview tags end to end, by asking a running test server for them over
 * HTTP. One server and two people, the asker and mona, are made before the first test and shared
 * by the rest, so a test that changes mona's name or bio sets it back. Messages are written
 * straight into the database; the tests then fetch the PNG, or lay out the SVG through the
 * server's own Cards object where they need to read the words, which a PNG holds just as pixels.
 * The limit test starts a second server with a small allowance, and the last group leaves its
 * pictures on disk.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig } from '../config.ts';
import { storedName } from '../files/storedNames.ts';
import { audioUpload } from '../test/audioUpload.ts';
import { get } from '../test/http.ts';
import { startTestServer, type TestServer, type TestUser } from '../test/testServer.ts';
import { pngChunks } from './pngChunks.ts';

/**
 * Set in beforeAll, after the describe bodies have run. Code in those bodies that needs them must
 * therefore sit inside a function, as the cases and fixtures below do.
 */
let t: TestServer;
let asker: TestUser;
let mona: TestUser;

/**
 * The page the preview tags are written into. It starts as English and with no "og:" or "twitter:"
 * in it, so a change of language or a tag found later can come just from the server.
 */
const page = '<!doctype html><html lang="en"><head><title>Kovrin</title></head><body></body></html>';

beforeAll(async () => {
  // Every request comes from one address: the limit per address has its own test below.
  const config = loadConfig({});
  // The public address ends in "/" because card addresses are appended to it without one. The
  // other card limits stay as configured.
  t = await startTestServer({
    publicUrl: 'https://kovrin.example/',
    cards: { ...config.cards, perAddress: { burst: 1000, refillSeconds: 1 } },
  });
  writeFileSync(join(t.config.distDir, 'index.html'), page);
  asker = await t.addUser('secret_asker', 'Hidden Hana');
  mona = await t.addUser('mona', 'Mona Said');
  // askerValues rebuilds the asker's picture name from the same 777, so the two numbers must
  // change together, or the search for a leaked name would look for the wrong one.
  await t.server.db.users.setRand(asker.id, 777);
});
afterAll(() => t.stop());

/**
 * Writes a waiting question directly to the database. With a single receiver there is one id to
 * return.
 */
async function ask(body: string, anonymous: boolean, receiver = mona) {
  const { ids } = await t.server.db.messages.ask(
    { asker: asker.id, body, audioId: 0, audioRand: 0, private: anonymous ? 1 : 0 },
    [receiver.id],
  );
  return ids[0];
}

/**
 * Zero audio numbers make a text answer; the voice fixture passes the numbers of a real upload
 * instead.
 */
async function answered(q: string, a: string, anonymous = true, voice = { audioId: 0, audioRand: 0 }) {
  const id = await ask(q, anonymous);
  await t.server.db.messages.answer(id, { text: a, ...voice, perComment: 1 });
  return id;
}

/**
 * The size is a plain string here, so that a test can also ask for one that does not exist.
 */
const cardOf = (id: number, size = 'story') => get(t.url, `/card/msg/${id}/${size}.png`);
/**
 * Finds the card as serve does, but with no viewer, so as a stranger. It then lays the card out
 * directly, past the throttle, the cache and the drawing pool, and throws on an absent card so
 * that the failure names the id.
 */
const svgOf = async (id: number, size: 'story' | 'wide' = 'story') => {
  const found = await t.server.cards.find(`/card/msg/${id}/${size}.png`);
  if (!found) throw new Error(`no card for ${id}`);
  return t.server.cards.svg(found);
};

/** Everything of the asker that a card could leak: each word of the name, identifier, picture names. */
const askerValues = () => [
  ...asker.name.split(' '),
  asker.code,
  storedName('profile', asker.id, 777),
  `user_${asker.id}.`,
];

/** The words a picture's SVG draws: each run of text is its own element. */
const wordsOf = (svg: string) =>
  Array.from(svg.matchAll(/>([^<>]+)<\/text>/g), (m) => m[1])
    .join(' ')
    .split(/\s+/);

describe('pictures of answers', () => {
  it('draws an anonymous question with nothing of its asker, in the SVG and in the PNG', async () => {
    const id = await answered('Who do you miss?', 'My grandmother.');
    const svg = await svgOf(id);
    for (const value of askerValues()) expect(svg).not.toContain(value);
    // Shows that the picture does hold words, since an empty SVG would also pass the absence
    // checks above.
    expect(wordsOf(svg)).toEqual(expect.arrayContaining(['Anonymous', 'Mona', 'Said', '@mona']));
    for (const size of ['story', 'wide']) {
      const res = await cardOf(id, size);
      expect(res.status).toBe(200);
      const png = pngChunks(res.body);
      // Decoding as latin1 turns each byte into one character, so a plain ASCII value lying
      // anywhere in the file is found, not just in the text chunks.
      const text = png.texts.join('\n') + res.body.toString('latin1');
      for (const value of askerValues()) expect(text).not.toContain(value);
    }
  });

  it('names an asker who asked by name', async () => {
    const svg = await svgOf(await answered('Coffee or tea?', 'Tea', false));
    expect(wordsOf(svg)).toEqual(expect.arrayContaining(['Hidden', 'Hana']));
    expect(wordsOf(svg)).not.toContain('Anonymous');
  });

  // The sizes are written out rather than taken from cardSizes, so a change to that table shows up
  // here.
  it.each([
    ['story', 1080, 1920],
    ['wide', 1200, 630],
  ])('draws the %s picture at %i by %i', async (size, width, height) => {
    const res = await cardOf(await answered('Size?', 'Right.'), size);
    expect(res.headers['content-type']).toBe('image/png');
    expect(pngChunks(res.body)).toMatchObject({ width, height });
  });

  // Each case is a function, called once the server is up. The last id fits the path pattern, so
  // its 404 comes from the lookup and not from a malformed address.
  it.each<[string, () => Promise<number> | number]>([
    ['a question still waiting', () => ask('Still waiting?', true)],
    [
      'a deleted answer',
      async () => {
        const id = await answered('Deleted?', 'Yes');
        // Removing takes the qid besides the id, and answered returns just the id, so the row is
        // read back first.
        await t.server.db.messages.remove(id, (await t.server.db.messages.byId(id))!.qid);
        return id;
      },
    ],
    ['a message that never was', () => 987654321],
  ])('has no picture and no preview tags for %s', async (_case, make) => {
    const id = await make();
    expect((await cardOf(id)).status).toBe(404);
    expect((await cardOf(id, 'wide')).status).toBe(404);
    const html = (await get(t.url, `/msg/${id}`)).body.toString();
    expect(html).not.toContain('og:');
    expect(html).not.toContain('twitter:');
  });

  it('has no picture for someone across a block from the answerer, who is a stranger without their session', async () => {
    const reader = await t.addUser('blocked_reader', 'Blocked Reader');
    const id = await answered('Seen by all?', 'Not by everyone.');
    await t.server.db.blocks.block(mona.id, reader.id);
    const { user_id, secret_id } = await t.sessionOf(reader);
    const as = (session: string) => ({ 'X-Kovrin-Session': session });
    // The order matters for the expected list: the blocked reader on the answer and on the page,
    // the reader with a wrong secret, nobody signed in, and the asker signed in. Node lowercases
    // header names, so this spelling reaches sessionHeader.
    const statuses = await Promise.all([
      get(t.url, `/card/msg/${id}/story.png`, as(`${user_id}:${secret_id}`)),
      get(t.url, '/card/page/mona.png', as(`${user_id}:${secret_id}`)),
      get(t.url, `/card/msg/${id}/story.png`, as(`${user_id}:not-the-secret`)),
      get(t.url, `/card/msg/${id}/story.png`),
      get(
        t.url,
        `/card/msg/${id}/story.png`,
        as(`${(await t.sessionOf(asker)).user_id}:${(await t.sessionOf(asker)).secret_id}`),
      ),
    ]);
    // The 200s share one cached picture, as the card is built from the stranger's record whoever
    // asks. The 404s hold even with that picture cached, because serve runs find before it looks
    // in the cache.
    expect(statuses.map((r) => r.status)).toEqual([404, 404, 200, 200, 200]);
  });

  // "huge" is made of lowercase letters and so passes the path pattern; isCardSize is what turns
  // it down.
  it('refuses a size it does not draw', async () => {
    expect((await cardOf(await answered('Size?', 'Odd.'), 'huge')).status).toBe(404);
  });

  it('draws again once the answer changes, and serves the same bytes until then', async () => {
    const id = await ask('Favourite colour?', true);
    await t.server.db.messages.answer(id, { text: 'Blue', audioId: 0, audioRand: 0, perComment: 1 });
    const first = (await cardOf(id)).body;
    expect((await cardOf(id)).body.equals(first)).toBe(true);
    // The answerer's name is part of the data cardKey hashes, so renaming her gives a new key
    // under an unchanged address.
    await t.server.db.users.update(mona.id, { name: 'Mona S.' });
    expect((await cardOf(id)).body.equals(first)).toBe(false);
    // Later tests expect "Mona Said" again.
    await t.server.db.users.update(mona.id, { name: mona.name });
  });
});

describe('preview tags', () => {
  it('writes escaped tags into the message page, in the language of the message', async () => {
    const id = await answered('"><script>alert(1)</script> & you?', 'لا أعرف <b>', true);
    const html = (await get(t.url, `/msg/${id}`)).body.toString();
    expect(html).toContain('<html lang="ar"');
    expect(html).toContain('property="og:locale" content="ar_AR"');
    expect(html).toContain(`property="og:image" content="https://kovrin.example/card/msg/${id}/wide.png"`);
    expect(html).toContain(`property="og:url" content="https://kovrin.example/msg/${id}"`);
    expect(html).toContain('name="twitter:card" content="summary_large_image"');
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain('<b>');
    // The quote, greater-than and less-than signs are expected as the decimal references 34, 62
    // and 60; another valid way of escaping them would not match.
    expect(html).toContain('&#34;&#62;&#60;script&#62;alert(1)');
    for (const value of askerValues()) expect(html).not.toContain(value);
  });

  it('writes the page tags of a person, and none for someone who is not there', async () => {
    const html = (await get(t.url, '/mona')).body.toString();
    expect(html).toContain('property="og:title" content="Mona Said (@mona)"');
    expect(html).toContain('content="https://kovrin.example/card/page/mona.png"');
    expect((await get(t.url, '/card/page/mona.png')).status).toBe(200);
    expect((await get(t.url, '/nobody_here')).body.toString()).not.toContain('og:');
    expect((await get(t.url, '/card/page/nobody_here.png')).status).toBe(404);
  });
});

describe('limits', () => {
  it('answers an address over its limit at once, as other unsigned requests are', async () => {
    // The throttle is taken before the lookup, so the two 404s use up the burst of 2 and the next
    // two requests get 429. At 60 seconds a refill, none arrives during the loop.
    const limited = await startTestServer({
      cards: { ...t.config.cards, perAddress: { burst: 2, refillSeconds: 60 } },
    });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) statuses.push((await get(limited.url, '/card/msg/1/story.png')).status);
      expect(statuses).toEqual([404, 404, 429, 429]);
    } finally {
      await limited.stop();
    }
  });
});

/** Six answers written out as pictures, for a person to look at. */
describe('fixture pictures', () => {
  // Made while the tests are being collected, which is fine as it needs no server. Nothing deletes
  // it, so the pictures can be opened afterwards.
  const folder = mkdtempSync(join(tmpdir(), 'kovrin-cards-'));

  async function voiceAnswer(): Promise<{ audioId: number; audioRand: number }> {
    const { id, rand } = await audioUpload(t, mona);
    const name = storedName('audio', id, rand);
    // The name must be on record before the card is drawn: without it storedVoiceSeconds gives
    // null, and that result is remembered for the name.
    await t.server.db.uploads.setName(id, name);
    const path = join(t.config.dataDir, 'files', name);
    try {
      // Overwrites the upload with a 42 second tone, so that the length to expect is known.
      // Without ffmpeg an empty file takes its place.
      execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'sine=d=42', '-f', 'mp3', '-y', path]);
    } catch {
      writeFileSync(path, '');
    }
    return { audioId: id, audioRand: rand };
  }

  // Well under the 1500 characters paragraph keeps, so an ellipsis comes from the line limits. The
  // long word without spaces makes the wrapping break inside a word.
  const long =
    'I started learning to cook when I moved out, and the first thing I made was a very salty soup. ' +
    'Since then I have cooked for friends every Friday, tried bread, pasta from scratch, and a cake that ' +
    'fell in the middle but tasted wonderful. The secret is patience, a sharp knife, and friends who ' +
    'forgive you. Supercalifragilisticexpialidociousnesswithoutanyspacesatallinthisverylongwordhere ends it.';

  // The last test picks the long and the voice entries by position, 3 and 4, so new entries belong
  // at the end.
  const fixtures: [string, () => Promise<number>][] = [
    [
      'english',
      () => answered('What made you smile today?', 'A stranger held the door and wished me a good day.'),
    ],
    [
      'arabic',
      () =>
        answered('ما هو أجمل مكان زرته؟', 'الإسكندرية في الشتاء، البحر والهواء البارد والقهوة على الكورنيش.'),
    ],
    [
      'mixed',
      () => answered('ما رأيك في Kovrin؟', 'أستخدم Kovrin app كل يوم مع أصدقائي في Cairo منذ 2024 😀'),
    ],
    ['long', () => answered(`Tell me your story? ${long}`, long)],
    ['voice', async () => answered('Sing something for us?', '', true, await voiceAnswer())],
    ['emoji', () => answered('Your mood in emoji? 🤔', '😀🎉❤️ Great day! 👍🏽 👨‍👩‍👧 🇪🇬')],
  ];

  it('writes each as a story and a wide picture', async () => {
    for (const [name, make] of fixtures) {
      const id = await make();
      for (const size of ['story', 'wide'] as const) {
        const res = await cardOf(id, size);
        expect(res.status).toBe(200);
        writeFileSync(join(folder, `${name}-${size}.png`), res.body);
        writeFileSync(join(folder, `${name}-${size}.svg`), await svgOf(id, size));
      }
    }
    await t.server.db.users.update(mona.id, { bio: 'أحب القهوة والكتب — ask me about Cairo 📚' });
    writeFileSync(join(folder, 'page-wide.png'), (await get(t.url, '/card/page/mona.png')).body);
    await t.server.db.users.update(mona.id, { bio: '' });
    // The folder's name ends in random characters, so this line is how a person finds it.
    console.log(`card pictures written to ${folder}`);
  });

  it('marks the voice answer with its length, and cuts the long one with an ellipsis', async () => {
    const voice = wordsOf(await svgOf(await fixtures[4][1]()));
    expect(voice).toEqual(expect.arrayContaining(['Voice', 'answer']));
    let ffprobe = true;
    try {
      execFileSync('ffprobe', ['-version'], { stdio: 'ignore' });
    } catch {
      ffprobe = false;
    }
    // 42 seconds give 0 whole minutes and 42 left over, hence "0:42". The length is checked just
    // where ffprobe runs.
    if (ffprobe) expect(voice).toContain('0:42');
    expect(await svgOf(await fixtures[3][1]())).toContain('…');
  });
});
