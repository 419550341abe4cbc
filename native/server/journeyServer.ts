// The development server for one journey file, as a child process: a fresh
// data folder and a free loopback port, the people and content the journey
// starts from, then one line of JSON on standard output. It stops when its
// standard input closes.
import { defaultLimits } from '../../server/src/limits/LimitSettings.ts';
import { startTestServer } from '../../server/src/test/testServer.ts';
import { addTraceableUser } from '../../server/src/test/traces.ts';
import type { JourneyFixture, JourneyServerInfo } from './journeyTesting.ts';

const fixture = JSON.parse(process.argv[2] ?? '{}') as JourneyFixture;
const { chatLimit } = fixture;
const test = await startTestServer(
  chatLimit
    ? {
        limits: {
          ...defaultLimits,
          actions: { ...defaultLimits.actions, chatMessage: { perAccount: [chatLimit], perAddress: [] } },
        },
      }
    : {},
);
const { db } = test.server;

const people: JourneyServerInfo['people'] = {};
for (const p of fixture.people ?? []) {
  people[p.code] = p.traceable
    ? await addTraceableUser(test, p.code, p.name)
    : { ...(await test.addUser(p.code, p.name)), rand: 0 };
  if (p.unsuggested) await db.users.update(people[p.code].id, { allow_suggested: 0 });
  // The account made to lift a traceable person's id carries their identifier in its own.
  const spacer = p.traceable && (await db.users.credentials(`${p.code}_spacer`));
  if (spacer) await db.users.update(spacer.id, { allow_suggested: 0 });
}
const idOf = (code: string) => people[code].id;
for (const [follower, followed] of fixture.follows ?? [])
  await db.follows.follow(idOf(follower), idOf(followed));
for (const { from, to, q, a } of fixture.answers ?? []) {
  const question = { asker: idOf(from), body: q, audioId: 0, audioRand: 0, private: 0 };
  const [id] = (await db.messages.ask(question, [idOf(to)])).ids;
  await db.messages.answer(id, { text: a, audioId: 0, audioRand: 0, perComment: 1 });
}

const info: JourneyServerInfo = { port: Number(new URL(test.url).port), people };
process.stdout.write(`${JSON.stringify(info)}\n`);
process.stdin.resume();
process.stdin.on('end', () => void test.stop().then(() => process.exit(0)));
