// Load on the development server: 1,000 authenticated connections on loopback,
// each sending an ordinary request every 500 ms (the app's own pace), for 30 s
// or the number of seconds given. Reports replies per second and reply times.
//   npx tsx bench/server-load.bench.ts [seconds]   (or: npm run bench -- server-load)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { WebSocket } from 'ws';
import { databaseFile, Db } from '../server/src/db/Db.ts';
import { oneAfterAnother } from '../server/src/test/oneAfterAnother.ts';
import { percentile } from './percentile.ts';
import { signedInSocket, type Session } from './signedInSocket.ts';
import { startDevServer } from './startDevServer.ts';
import { timedSender } from './timedSender.ts';

const connections = 1000;
const intervalMs = 500;
let seconds = 30;
const dataDir = mkdtempSync(join(tmpdir(), 'kovrin-bench-'));

/** Phones reach the server from many addresses: ten loopback ones here, each well under its cap. */
const phoneAddress = (i: number) => `127.0.1.${(i % 10) + 1}`;

/** Accounts and sessions straight into a fresh database: no sign-ins, so no password hashing. */
async function makeSessions(): Promise<Session[]> {
  const db = await Db.open(databaseFile(dataDir));
  const sessions = await db.transaction(() =>
    oneAfterAnother(connections, async (i) => {
      const id = await db.users.create({ code: `bench_${i}`, name: `Bench ${i}`, passwordHash: null });
      return { user_id: id, secret_id: (await db.sessions.create(id, '2')).secret };
    }),
  );
  await db.close();
  return sessions;
}

export async function run(duration = 30): Promise<void> {
  seconds = duration;
  const sessions = await makeSessions();
  const server = startDevServer(dataDir);
  try {
    const port = await server.port;
    const sockets: WebSocket[] = [];
    for (let i = 0; i < connections; i += 100) {
      sockets.push(
        ...(await Promise.all(
          sessions.slice(i, i + 100).map((s, j) => signedInSocket(port, s, phoneAddress(i + j))),
        )),
      );
    }

    let sent = 0;
    const times: number[] = [];
    const timers: NodeJS.Timeout[] = [];
    sockets.forEach((ws, i) => {
      const request = timedSender(ws, times);
      const send = () => {
        request('notification/addFcm', { token: `bench-token-${i}`, os: 2 });
        sent++;
      };
      // Spread over the interval, as independent phones would be.
      const offset = (i * intervalMs) / connections;
      timers.push(
        setTimeout(() => {
          send();
          timers.push(setInterval(send, intervalMs));
        }, offset),
      );
    });

    const started = performance.now();
    await new Promise((r) => setTimeout(r, seconds * 1000));
    for (const t of timers) clearTimeout(t);
    const deadline = performance.now() + 5000;
    while (times.length < sent && performance.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    const elapsed = (performance.now() - started) / 1000;
    for (const ws of sockets) ws.terminate();

    const replied = times.length;
    times.sort((a, b) => a - b);
    const p50 = percentile(times, 50);
    const p99 = percentile(times, 99);
    const met = replied === sent && p99 < 50;
    console.log(`connections      ${connections} (authenticated), one request each every ${intervalMs} ms`);
    console.log(`duration         ${seconds} s`);
    console.log(`requests sent    ${sent}`);
    console.log(`replies          ${replied} (${sent - replied} missing)`);
    console.log(`replies/s        ${(replied / elapsed).toFixed(0)}`);
    console.log(
      `reply time       p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms, max ${times.at(-1)?.toFixed(2)} ms`,
    );
    console.log(`goal (every reply, p99 < 50 ms): ${met ? 'met' : 'MISSED'}`);
    process.exitCode = met ? 0 : 1;
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const duration = Number(process.argv[2] ?? 30);
  if (!Number.isFinite(duration) || duration <= 0 || duration > 600) {
    console.error('usage: npx tsx bench/server-load.bench.ts [seconds, 1 to 600]');
    process.exit(2);
  }
  await run(duration);
}
