// A password-guessing attack on the development server: 50 sign-in attempts a
// second against one account, from 10 connections, for 15 s, at the full
// password-hashing cost, while 100 signed-in connections each send an ordinary
// request every 500 ms. Reports those requests' reply times (goal: p99 under
// 50 ms), how many attempts were answered, and one real sign-in's time.
//   npx tsx bench/signin-load.bench.ts [seconds]   (or: npm run bench -- signin-load)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { WebSocket } from 'ws';
import { createAccount } from '../server/src/accounts/createAccount.ts';
import { productionScrypt } from '../server/src/config.ts';
import { databaseFile, Db } from '../server/src/db/Db.ts';

const members = 100;
const memberIntervalMs = 500;
const attackers = 10;
const attemptsPerSecond = 50;
const repo = resolve(import.meta.dirname, '..');
const dataDir = mkdtempSync(join(tmpdir(), 'kovrin-bench-'));

interface Session {
  user_id: number;
  secret_id: string;
}

/** The attacked account and a second real one, then members with sessions, straight into a fresh database. */
async function prepare(): Promise<Session[]> {
  const db = new Db(databaseFile(dataDir));
  await createAccount(db, productionScrypt, { code: 'target', name: 'Target', password: 'the-real-one' });
  await createAccount(db, productionScrypt, {
    code: 'bystander',
    name: 'Bystander',
    password: 'bystander-pw',
  });
  const sessions = db.transaction(() =>
    Array.from({ length: members }, (_, i) => {
      const id = db.users.create({ code: `member_${i}`, name: `Member ${i}`, passwordHash: null });
      return { user_id: id, secret_id: db.sessions.create(id, '2').secret };
    }),
  );
  db.close();
  return sessions;
}

/** The server in its own process, as npm start runs it; resolves with its port. */
function startServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repo,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KOVRIN_DATA: dataDir, KOVRIN_DEMO: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = new Promise<number>((resolvePort, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += String(chunk);
      const m = /running at http:\/\/[^:]+:(\d+)\//.exec(out);
      if (m) resolvePort(Number(m[1]));
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
  return { child, port };
}

const frame = (tag: number, url: string, post: object) => JSON.stringify({ tag: `"${tag}"`, url, post });

function open(port: number, localAddress: string): Promise<WebSocket> {
  return new Promise((resolveOpen, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/wss/`, { localAddress });
    ws.once('error', reject);
    ws.once('open', () => resolveOpen(ws));
  });
}

async function signedIn(port: number, session: Session): Promise<WebSocket> {
  const ws = await open(port, '127.0.0.1');
  ws.send(frame(0, 'c/get', { v: 51, os: 2, appId: 10000, ...session }));
  await new Promise<void>((resolveLive, reject) =>
    ws.once('message', (data) => {
      const reply = JSON.parse(String(data));
      if (reply.tag === 0 && reply.out?.user) resolveLive();
      else reject(new Error('live request not authenticated'));
    }),
  );
  return ws;
}

/** Times every reply on ws; `send` sends one request and starts its clock. */
function timed(ws: WebSocket, times: number[]) {
  const pending = new Map<number, number>();
  let tag = 1;
  ws.on('message', (data) => {
    const { tag: replyTag } = JSON.parse(String(data)) as { tag: number };
    const at = pending.get(replyTag);
    if (at === undefined) return;
    pending.delete(replyTag);
    times.push(performance.now() - at);
  });
  return (url: string, post: object) => {
    pending.set(tag, performance.now());
    ws.send(frame(tag++, url, post));
  };
}

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;
}

const ms = (n: number) => `${n.toFixed(2)} ms`;

export async function run(seconds = 15): Promise<void> {
  const sessions = await prepare();
  const server = startServer();
  try {
    const port = await server.port;
    const memberSockets: WebSocket[] = [];
    for (let i = 0; i < members; i += 25)
      memberSockets.push(...(await Promise.all(sessions.slice(i, i + 25).map((s) => signedIn(port, s)))));
    const attackSockets = await Promise.all(Array.from({ length: attackers }, () => open(port, '127.0.0.2')));

    const memberTimes: number[] = [];
    const attemptTimes: number[] = [];
    let memberSent = 0;
    let attempts = 0;
    const timers: NodeJS.Timeout[] = [];
    memberSockets.forEach((ws, i) => {
      const send = timed(ws, memberTimes);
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
      const send = timed(ws, attemptTimes);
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
    const bystander = await open(port, '127.0.0.3');
    const bystanderTimes: number[] = [];
    timed(bystander, bystanderTimes)('login/login', {
      username: 'bystander',
      password: 'bystander-pw',
      os: 2,
    });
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
    const met = memberTimes.length === memberSent && p99 < 50;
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
    console.log(`real sign-in      ${bystanderTimes.length ? ms(bystanderTimes[0]) : 'unanswered'}`);
    console.log(`goal (every member reply, p99 < 50 ms): ${met ? 'met' : 'MISSED'}`);
    process.exitCode = met ? 0 : 1;
  } finally {
    if (server.child.exitCode === null) {
      const exited = new Promise((r) => server.child.once('exit', r));
      server.child.kill('SIGTERM');
      await exited;
    }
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
