// The demo people with their demo content, a newcomer who follows no one yet,
// and Karim, who follows the newcomer and is suggested once the demo people
// are followed. Karim asked Amal a question she answered last, so it heads
// the feed of whoever follows her; forwarding it can reach Omar and Sara, who
// neither asked nor hold it.
import { addDemoContent, type DemoIds } from '../server/src/demoContent.ts';
import type { Harness, HarnessUser } from './harness.ts';

export interface PeopleFixture {
  viewer: HarnessUser;
  amal: HarnessUser;
  omar: HarnessUser;
  sara: HarnessUser;
  /** Follows the viewer, who does not follow back: suggested, and offered "Follow too". */
  karim: HarnessUser;
  /** Karim's question, answered by Amal: the newest answer of the demo people. */
  answer: { id: number; q: string; a: string };
}

const MINUTE = 60;

export async function makePeopleFixture(harness: Harness, tag: string): Promise<PeopleFixture> {
  const user = (code: string, name: string) => harness.createUser(`${code}_${tag}`, name, `${code}-pass-7`);
  const amal = await user('amal', 'Amal');
  const omar = await user('omar', 'Omar');
  const sara = await user('sara', 'Sara');
  const karim = await user('karim', 'Karim');
  const viewer = await user('nadia', 'Nadia');
  const { db } = harness.server;
  await addDemoContent(db, { amal: amal.id, omar: omar.id, sara: sara.id } satisfies DemoIds);
  await db.follows.follow(karim.id, viewer.id);

  const q = 'Which city would you show a friend first?';
  const a = 'Old Damascus, at dawn.';
  const [id] = (
    await db.messages.ask({ asker: karim.id, body: q, audioId: 0, audioRand: 0, private: 0 }, [amal.id])
  ).ids;
  // The demo answers an hour back, so that Karim's is the newest.
  const now = Math.floor(Date.now() / 1000);
  await db.sql
    .prepare('UPDATE messages SET created = ?, answered = CASE answered WHEN 0 THEN 0 ELSE ? END')
    .run(now - 60 * MINUTE, now - 59 * MINUTE);
  await db.messages.answer(id, { text: a, audioId: 0, audioRand: 0, perComment: 1 });
  return { viewer, amal, omar, sara, karim, answer: { id, q, a } };
}
