// People and content for the home feed and profile journeys, stored through
// the server's own data layer as its demo content is: a viewer who follows
// two people with a long run of answers between them, a third person who
// follows the viewer and asks, and two questions waiting for the viewer today.
import type { Harness, HarnessUser } from './harness.ts';

export interface HomeFixture {
  viewer: HarnessUser;
  /** Followed by the viewer; they answer the questions of the feed. */
  lina: HarnessUser;
  omar: HarnessUser;
  /** Follows the viewer, is not followed back, asks every question of the feed. */
  karim: HarnessUser;
  /** The feed's answers, newest answer first, with their answer times. */
  answers: { id: number; time: number; q: string; a: string }[];
  /** The questions waiting for the viewer. */
  waiting: { id: number; q: string }[];
}

const MINUTE = 60;

/** Stores the fixture with `answerCount` answers, each a minute older than the one before. */
export async function makeHomeFixture(harness: Harness, answerCount: number): Promise<HomeFixture> {
  const viewer = await harness.createUser('nadia_h', 'Nadia Haddad', 'nadia-pass-7');
  const lina = await harness.createUser('lina_f', 'Lina Farouk', 'lina-pass-7');
  const omar = await harness.createUser('omar_t', 'Omar Tahan', 'omar-pass-7');
  const karim = await harness.createUser('karim_s', 'Karim Sayed', 'karim-pass-7');
  const { db } = harness.server;
  await db.follows.follow(viewer.id, lina.id);
  await db.follows.follow(viewer.id, omar.id);
  await db.follows.follow(karim.id, viewer.id);

  const now = Math.floor(Date.now() / 1000);
  const setTimes = db.sql.prepare('UPDATE messages SET created = ?, answered = ? WHERE id = ?');
  const answers: HomeFixture['answers'] = [];
  for (let n = 1; n <= answerCount; n++) {
    const receiver = n % 2 ? lina : omar;
    const q = `Question number ${n} for ${receiver.name}?`;
    const a = `Answer number ${n} from ${receiver.name}.`;
    const [id] = (
      await db.messages.ask({ asker: karim.id, body: q, audioId: 0, audioRand: 0, private: 0 }, [receiver.id])
    ).ids;
    await db.messages.answer(id, { text: a, audioId: 0, audioRand: 0, perComment: 1 });
    // Distinct answer times: the feed's cursor takes strictly older answers.
    const time = now - n * MINUTE;
    await setTimes.run(time - MINUTE, time, id);
    answers.push({ id, time, q, a });
  }

  const waiting: { id: number; q: string }[] = [];
  for (const q of ['Do you like the rain?', 'Which song is on repeat this week?']) {
    const asked = await db.messages.ask({ asker: karim.id, body: q, audioId: 0, audioRand: 0, private: 0 }, [
      viewer.id,
    ]);
    waiting.push({ id: asked.ids[0], q });
  }
  return { viewer, lina, omar, karim, answers, waiting };
}
