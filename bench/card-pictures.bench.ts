// Pictures of answers drawn by the development server: how many a second it
// draws cold (each answer once) and serves from its cache, then a burst of
// card requests for answers never drawn, from 100 addresses for 10 s, while 50
// signed-in connections each send an ordinary request every 500 ms. Reports
// those requests' reply times before and during the burst (goal: p99 under
// 50 ms during it) and how the burst was answered (drawn, busy, over the limit).
//   npx tsx bench/card-pictures.bench.ts [seconds]   (or: npm run bench -- card-pictures)
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebSocket } from 'ws';
import { databaseFile, Db } from '../server/src/db/Db.ts';
import { percentile } from './percentile.ts';
import { signedInSocket, type Session } from './signedInSocket.ts';
import { startDevServer } from './startDevServer.ts';
import { timedSender } from './timedSender.ts';

const members = 50;
const memberIntervalMs = 500;
const coldCards = 200;
const burstCards = 4000;
const burstAddresses = 100;
const burstConcurrency = 32;
const dataDir = mkdtempSync(join(tmpdir(), 'kovrin-bench-'));

const texts = [
  ['What made you smile today?', 'A stranger held the door and wished me a good day. 😀'],
  ['ما هو أجمل مكان زرته؟', 'الإسكندرية في الشتاء، البحر والهواء البارد والقهوة على الكورنيش.'],
  ['ما رأيك في Kovrin؟', 'أستخدم Kovrin app كل يوم مع أصدقائي في Cairo منذ 2024'],
  ['Tell me your story?', 'I started learning to cook when I moved out. '.repeat(12)],
];

/** One person answering many anonymous questions, and members with sessions, straight into a fresh database. */
async function prepare(): Promise<{ ids: number[]; sessions: Session[] }> {
  const db = await Db.open(databaseFile(dataDir));
  const { ids, sessions } = await db.transaction(async () => {
    const asker = await db.users.create({ code: 'asker', name: 'Asker', passwordHash: null });
    const answerer = await db.users.create({ code: 'answerer', name: 'Answerer', passwordHash: null });
    const ids: number[] = [];
    for (let i = 0; i < coldCards + burstCards; i++) {
      const [q, a] = texts[i % texts.length];
      const question = { asker, body: `${q} #${i}`, audioId: 0, audioRand: 0, private: 1 };
      const [id] = (await db.messages.ask(question, [answerer])).ids;
      await db.messages.answer(id, { text: a, audioId: 0, audioRand: 0, perComment: 1 });
      ids.push(id);
    }
    const sessions: Session[] = [];
    for (let i = 0; i < members; i++) {
      const id = await db.users.create({ code: `member_${i}`, name: `Member ${i}`, passwordHash: null });
      sessions.push({ user_id: id, secret_id: (await db.sessions.create(id, '2')).secret });
    }
    return { ids, sessions };
  });
  await db.close();
  return { ids, sessions };
}

/** GET of a path from a loopback address of its own; resolves with the status once the body is in. */
function fetchFrom(port: number, path: string, localAddress: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, localAddress, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

const address = (i: number) => `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;

/** Fetches each path with at most `concurrency` at once; returns the statuses and the seconds taken. */
async function fetchAll(port: number, paths: string[], concurrency: number, from: (i: number) => string) {
  const statuses: number[] = [];
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < paths.length) {
        const i = next++;
        statuses.push(await fetchFrom(port, paths[i], from(i)));
      }
    }),
  );
  return { statuses, seconds: (performance.now() - start) / 1000 };
}

const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;
const ms = (n: number) => `${n.toFixed(2)} ms`;

export async function run(seconds = 10): Promise<void> {
  const { ids, sessions } = await prepare();
  const server = startDevServer(dataDir);
  try {
    const port = await server.port;
    const story = (id: number) => `/card/msg/${id}/story.png`;
    const cold = ids.slice(0, coldCards).map(story);
    // Warms the fonts and threads, which the first picture alone pays for.
    await fetchFrom(port, `/card/msg/${ids[0]}/wide.png`, address(0));
    const first = await fetchAll(port, cold, 4, address);
    const cached = await fetchAll(port, [...cold, ...cold, ...cold], 16, address);

    const memberSockets: WebSocket[] = await Promise.all(
      sessions.map((s) => signedInSocket(port, s, '127.9.0.1')),
    );
    const before: number[] = [];
    const during: number[] = [];
    let times = before;
    const timers = memberSockets.map((ws, i) => {
      const send = timedSender(ws, { push: (t: number) => times.push(t) } as number[]);
      return setTimeout(
        () => {
          timers.push(
            setInterval(() => send('notification/addFcm', { token: `bench-${i}`, os: 2 }), memberIntervalMs),
          );
        },
        (i * memberIntervalMs) / members,
      );
    }) as NodeJS.Timeout[];
    await new Promise((r) => setTimeout(r, 3000));
    times = during;
    const burstPaths = ids.slice(coldCards).map(story);
    const stopAt = performance.now() + seconds * 1000;
    const burstStatuses: number[] = [];
    let nextBurst = 0;
    await Promise.all(
      Array.from({ length: burstConcurrency }, async () => {
        while (performance.now() < stopAt) {
          const i = nextBurst++;
          const path = burstPaths[i % burstPaths.length];
          burstStatuses.push(await fetchFrom(port, path, address(1000 + (i % burstAddresses))));
        }
      }),
    );
    times = [];
    for (const t of timers) clearTimeout(t);
    await new Promise((r) => setTimeout(r, 500));
    for (const ws of memberSockets) ws.terminate();

    before.sort((a, b) => a - b);
    during.sort((a, b) => a - b);
    const p99 = percentile(during, 99);
    const met = p99 < 50 && count(first.statuses, 200) === cold.length;
    console.log(
      `cold pictures     ${cold.length} story pictures (1080 x 1920), 4 at a time: ${(cold.length / first.seconds).toFixed(1)}/s`,
    );
    console.log(
      `cached pictures   ${cached.statuses.length}, 16 at a time: ${(cached.statuses.length / cached.seconds).toFixed(0)}/s`,
    );
    console.log(
      `burst             ${burstStatuses.length} requests for new pictures in ${seconds} s from ${burstAddresses} addresses, ${burstConcurrency} at a time: ` +
        `${count(burstStatuses, 200)} drawn, ${count(burstStatuses, 503)} busy, ${count(burstStatuses, 429)} over the limit`,
    );
    console.log(`members           ${members} signed in, one request each every ${memberIntervalMs} ms`);
    console.log(`before the burst  p50 ${ms(percentile(before, 50))}, p99 ${ms(percentile(before, 99))}`);
    console.log(
      `during the burst  p50 ${ms(percentile(during, 50))}, p99 ${ms(p99)}, max ${ms(during.at(-1) ?? NaN)}`,
    );
    console.log(`goal (member replies during the burst, p99 < 50 ms): ${met ? 'met' : 'MISSED'}`);
    process.exitCode = met ? 0 : 1;
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
