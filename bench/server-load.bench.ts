// Load on the development server: 1,000 authenticated connections on loopback,
// each sending an ordinary request every 500 ms (the app's own pace), for 30 s
// or the number of seconds given. Reports replies per second and reply times.
//   npx tsx bench/server-load.bench.ts [seconds]   (or: npm run bench -- server-load)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { WebSocket } from 'ws';
import { databaseFile, Db } from '../server/src/db/Db.ts';

const connections = 1000;
const intervalMs = 500;
let seconds = 30;
const repo = resolve(import.meta.dirname, '..');
const dataDir = mkdtempSync(join(tmpdir(), 'kovrin-bench-'));

/** Accounts and sessions straight into a fresh database: no sign-ins, so no password hashing. */
function makeSessions(): { user_id: number; secret_id: string }[] {
  const db = new Db(databaseFile(dataDir));
  const sessions = db.transaction(() =>
    Array.from({ length: connections }, (_, i) => {
      const id = db.users.create({ code: `bench_${i}`, name: `Bench ${i}`, passwordHash: null });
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

function open(port: number, session: { user_id: number; secret_id: string }): Promise<WebSocket> {
  return new Promise((resolveOpen, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/wss/`);
    ws.once('error', reject);
    ws.once('open', () => ws.send(frame(0, 'c/get', { v: 51, os: 2, appId: 10000, ...session })));
    ws.once('message', (data) => {
      const reply = JSON.parse(String(data));
      if (reply.tag === 0 && reply.out?.user) resolveOpen(ws);
      else reject(new Error('live request not authenticated'));
    });
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;
}

export async function run(duration = 30): Promise<void> {
  seconds = duration;
  const sessions = makeSessions();
  const server = startServer();
  try {
    const port = await server.port;
    const sockets: WebSocket[] = [];
    for (let i = 0; i < connections; i += 100) {
      sockets.push(...(await Promise.all(sessions.slice(i, i + 100).map((s) => open(port, s)))));
    }

    let sent = 0;
    let replied = 0;
    const times: number[] = [];
    const timers: NodeJS.Timeout[] = [];
    sockets.forEach((ws, i) => {
      const pending = new Map<number, number>();
      let tag = 1;
      ws.on('message', (data) => {
        const { tag: replyTag } = JSON.parse(String(data)) as { tag: number };
        const at = pending.get(replyTag);
        if (at === undefined) return;
        pending.delete(replyTag);
        times.push(performance.now() - at);
        replied++;
      });
      const send = () => {
        pending.set(tag, performance.now());
        ws.send(frame(tag++, 'notification/addFcm', { token: `bench-token-${i}`, os: 2 }));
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
    while (replied < sent && performance.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    const elapsed = (performance.now() - started) / 1000;
    for (const ws of sockets) ws.terminate();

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
    if (server.child.exitCode === null) {
      const exited = new Promise((r) => server.child.once('exit', r));
      server.child.kill('SIGTERM');
      await exited;
    }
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
