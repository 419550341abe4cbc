// A password-guessing attack on the development server: 50 sign-in attempts a
// second against one account, from 10 connections, for 15 s, at the full
// password-hashing cost, while 100 signed-in connections each send an ordinary
// request every 500 ms. Reports those requests' reply times (goal: p99 under
// 50 ms), how many attempts were answered, one real sign-in's time (goal: under
// 2 s) and one stored file's fetch beside it (goal: under 200 ms).
//   npx tsx bench/signin-load.bench.ts [seconds]   (or: npm run bench -- signin-load)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { WebSocket } from 'ws';
import { createAccount } from '../server/src/accounts/createAccount.ts';
import { productionScrypt } from '../server/src/config.ts';
import { databaseFile, Db } from '../server/src/db/Db.ts';
import { oneAfterAnother } from '../server/src/test/oneAfterAnother.ts';
import { openSocket } from './openSocket.ts';
import { percentile } from './percentile.ts';
import { signedInSocket, type Session } from './signedInSocket.ts';
import { startDevServer } from './startDevServer.ts';
import { timedSender } from './timedSender.ts';

const members = 100;
const memberIntervalMs = 500;
const attackers = 10;
const attemptsPerSecond = 50;
const dataDir = mkdtempSync(join(tmpdir(), 'kovrin-bench-'));

const signInGoalMs = 2000;
const fileGoalMs = 200;

/**
 * The attacked account and a second real one with a stored file, then members
 * with sessions, straight into a fresh database.
 */
async function prepare(): Promise<{ sessions: Session[]; storedFile: string }> {
  const db = await Db.open(databaseFile(dataDir));
  await createAccount(db, productionScrypt, { code: 'target', name: 'Target', password: 'the-real-one' });
  await createAccount(db, productionScrypt, {
    code: 'bystander',
    name: 'Bystander',
    password: 'bystander-pw',
  });
  const storedFile = await storeFile(db, (await db.users.credentials('bystander'))!.id);
  const sessions = await db.transaction(() =>
    oneAfterAnother(members, async (i) => {
      const id = await db.users.create({ code: `member_${i}`, name: `Member ${i}`, passwordHash: null });
      return { user_id: id, secret_id: (await db.sessions.create(id, '2')).secret };
    }),
  );
  await db.close();
  return { sessions, storedFile };
}

/** A small audio upload of `owner`, in the database and in the data folder as the server stores one; its name. */
async function storeFile(db: Db, owner: number): Promise<string> {
  const id = await db.uploads.add({
    owner,
    kind: 'audio',
    rand: 7,
    contentType: 'audio/webm',
    size: 4,
    width: null,
    height: null,
  });
  const name = `aud_${id}.7.mp3`;
  await db.uploads.setName(id, name);
  mkdirSync(join(dataDir, 'files'), { recursive: true });
  writeFileSync(join(dataDir, 'files', name), 'webm');
  return name;
}

/** The time from now until `path` has been fetched whole, or NaN when it is not served. */
async function fetchTime(port: number, path: string): Promise<number> {
  const started = performance.now();
  const res = await fetch(`http://127.0.0.1:${port}${path}`);
  await res.arrayBuffer();
  return res.ok ? performance.now() - started : NaN;
}

const ms = (n: number) => `${n.toFixed(2)} ms`;

export async function run(seconds = 15): Promise<void> {
  const { sessions, storedFile } = await prepare();
  const server = startDevServer(dataDir);
  try {
    const port = await server.port;
    const memberSockets: WebSocket[] = [];
    for (let i = 0; i < members; i += 25)
      memberSockets.push(
        ...(await Promise.all(sessions.slice(i, i + 25).map((s) => signedInSocket(port, s, '127.0.0.1')))),
      );
    const attackSockets = await Promise.all(
      Array.from({ length: attackers }, () => openSocket(port, '127.0.0.2')),
    );

    const memberTimes: number[] = [];
    const attemptTimes: number[] = [];
    let memberSent = 0;
    let attempts = 0;
    const timers: NodeJS.Timeout[] = [];
    memberSockets.forEach((ws, i) => {
      const send = timedSender(ws, memberTimes);
      const request = () => {
        send('notification/addFcm', { token: `bench-token-${i}`, os: 2 });
        memberSent++;
      };
      timers.push(
        setTimeout(
          () => {
            request();
            timers.push(setInterval(request, memberIntervalMs));
          },
          (i * memberIntervalMs) / members,
        ),
      );
    });
    attackSockets.forEach((ws, i) => {
      const send = timedSender(ws, attemptTimes);
      const perConnectionMs = (1000 * attackers) / attemptsPerSecond;
      timers.push(
        setTimeout(
          () => {
            timers.push(
              setInterval(() => {
                send('login/login', { username: 'target', password: `guess-${attempts++}`, os: 2 });
              }, perConnectionMs),
            );
          },
          (i * perConnectionMs) / attackers,
        ),
      );
    });

    // Halfway through, a real person signs in to another account.
    await new Promise((r) => setTimeout(r, (seconds * 1000) / 2));
    const bystander = await openSocket(port, '127.0.0.3');
    const bystanderTimes: number[] = [];
    timedSender(bystander, bystanderTimes)('login/login', {
      username: 'bystander',
      password: 'bystander-pw',
      os: 2,
    });
    const fileMs = fetchTime(port, `/files/${storedFile}`);
    await new Promise((r) => setTimeout(r, (seconds * 1000) / 2));
    for (const t of timers) clearTimeout(t);
    const deadline = performance.now() + 5000;
    while (
      (memberTimes.length < memberSent || attemptTimes.length < attempts) &&
      performance.now() < deadline
    )
      await new Promise((r) => setTimeout(r, 50));
    for (const ws of [...memberSockets, ...attackSockets, bystander]) ws.terminate();

    memberTimes.sort((a, b) => a - b);
    attemptTimes.sort((a, b) => a - b);
    const p99 = percentile(memberTimes, 99);
    const signInMs = bystanderTimes[0] ?? NaN;
    const storedFileMs = await fileMs;
    const met =
      memberTimes.length === memberSent && p99 < 50 && signInMs < signInGoalMs && storedFileMs < fileGoalMs;
    console.log(
      `attack            ${attemptsPerSecond} sign-ins/s on one account from ${attackers} connections, ${seconds} s`,
    );
    console.log(`members           ${members} signed in, one request each every ${memberIntervalMs} ms`);
    console.log(
      `attempts          ${attempts} sent, ${attemptTimes.length} answered, p99 ${ms(percentile(attemptTimes, 99))}`,
    );
    console.log(`member requests   ${memberSent} sent, ${memberTimes.length} answered`);
    console.log(
      `member replies    p50 ${ms(percentile(memberTimes, 50))}, p99 ${ms(p99)}, max ${ms(memberTimes.at(-1) ?? NaN)}`,
    );
    console.log(`real sign-in      ${Number.isNaN(signInMs) ? 'unanswered' : ms(signInMs)}`);
    console.log(`stored file       ${Number.isNaN(storedFileMs) ? 'not served' : ms(storedFileMs)}`);
    console.log(
      `goal (every member reply, p99 < 50 ms; real sign-in < ${signInGoalMs} ms; stored file < ${fileGoalMs} ms): ${met ? 'met' : 'MISSED'}`,
    );
    process.exitCode = met ? 0 : 1;
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const duration = Number(process.argv[2] ?? 15);
  if (!Number.isFinite(duration) || duration <= 0 || duration > 600) {
    console.error('usage: npx tsx bench/signin-load.bench.ts [seconds, 1 to 600]');
    process.exit(2);
  }
  await run(duration);
}
