// Abuse from one account, replayed on loopback against the server with its default limits:
// a status flood and status lists read over and over, clients that stop reading their
// replies, 300 connections of one account, anonymous group questions to 50 people at the
// frame budget, typing notices to one person, and searches for "%" over 20,000 accounts.
// A bystander asks for its home feed every 100 ms throughout. Reports, per phase, the
// server's largest resident memory and the bystander's reply times (goal: p99 under 50 ms
// and memory under 300 MB throughout), and what the attack got through.
//   npx tsx bench/abuse.bench.ts [seconds per phase]   (or: npm run bench -- abuse)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { WebSocket } from 'ws';
import { databaseFile, Db } from '../server/src/db/Db.ts';
import { frame } from './frame.ts';
import { openSocket } from './openSocket.ts';
import { percentile } from './percentile.ts';
import { signedInSocket, type Session } from './signedInSocket.ts';
import { startDevServer } from './startDevServer.ts';
import { timedSender } from './timedSender.ts';

const receivers = 50;
const crowd = 20_000;
const attackAddress = '127.0.0.2';
const bystanderEveryMs = 100;
/** Each attacking connection sends a little faster than the server's per-connection frame budget. */
const attackEveryMs = 40;
const dataDir = mkdtempSync(join(tmpdir(), 'kovrin-bench-'));

interface Seeded {
  attacker: Session;
  victim: Session;
  bystander: Session;
  attackerId: number;
  receiverIds: number[];
  chat: number;
}

/** The accounts, straight into a fresh database: an attacker, its targets, a bystander and a crowd to search. */
async function prepare(): Promise<Seeded> {
  const db = await Db.open(databaseFile(dataDir));
  const seeded = await db.transaction(async () => {
    const user = (code: string) => db.users.create({ code, name: code, passwordHash: null });
    const session = async (id: number) => ({
      user_id: id,
      secret_id: (await db.sessions.create(id, '2')).secret,
    });
    const attackerId = await user('flooder');
    const receiverIds: number[] = [];
    for (let i = 0; i < receivers; i++) receiverIds.push(await user(`person_${i}`));
    const bystanderId = await user('bystander');
    for (const r of receiverIds) await db.follows.follow(bystanderId, r);
    for (let i = 0; i < crowd; i++) await user(`crowd_${i}`);
    // The victim of the typing flood chats with the attacker.
    const victimId = receiverIds[0];
    await db.follows.follow(attackerId, victimId);
    await db.follows.follow(victimId, attackerId);
    const chat = await db.chats.open(attackerId, victimId);
    // The attacker already has nearly a day's worth of long statuses up: its list is as long as one gets.
    for (let i = 0; i < 90; i++)
      await db.statuses.add({
        author: attackerId,
        body: 'x'.repeat(700),
        clr: 0,
        photoId: 0,
        photoRand: 0,
        videoId: 0,
        videoRand: 0,
      });
    return {
      attacker: await session(attackerId),
      victim: await session(victimId),
      bystander: await session(bystanderId),
      attackerId,
      receiverIds,
      chat,
    };
  });
  await db.close();
  return seeded;
}

/** The server's resident memory, in MB. */
function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

interface PhaseResult {
  name: string;
  times: number[];
  sent: number;
  maxRss: number;
  note: string;
}

/** Every `everyMs`, on each socket, sends what `post` makes; returns the timers to stop. */
function flood(sockets: WebSocket[], url: string, post: (n: number) => object): NodeJS.Timeout[] {
  let n = 0;
  let tag = 1;
  return sockets.map((ws) =>
    setInterval(() => {
      if (ws.readyState === ws.OPEN) ws.send(frame(tag++, url, post(n++)));
    }, attackEveryMs),
  );
}

/** Counts the replies on the sockets whose `out` passes `test`. */
function counter(sockets: WebSocket[], test: (out: Record<string, unknown>) => boolean): { n: number } {
  const count = { n: 0 };
  for (const ws of sockets)
    ws.on('message', (data) => {
      const { tag, out } = JSON.parse(String(data)) as { tag: number; out: Record<string, unknown> };
      if (tag !== 0 && test(out)) count.n++;
    });
  return count;
}

const attackers = (port: number, session: Session, n: number) =>
  Promise.all(Array.from({ length: n }, () => signedInSocket(port, session, attackAddress)));

export async function run(seconds = 8): Promise<void> {
  const s = await prepare();
  const server = startDevServer(dataDir);
  const results: PhaseResult[] = [];
  try {
    const port = await server.port;
    const bystander = await signedInSocket(port, s.bystander, '127.0.0.1');
    const victim = await signedInSocket(port, s.victim, '127.0.0.3');
    const bystanderTimes: number[] = [];
    const askHome = timedSender(bystander, bystanderTimes);

    /** Runs one attack for the phase's length while the bystander asks and memory is sampled. */
    async function phase(name: string, attack: () => Promise<() => Promise<string>>): Promise<void> {
      const stopAttack = await attack();
      const from = bystanderTimes.length;
      let sent = 0;
      let maxRss = rssMb(server.pid);
      const asking = setInterval(() => {
        askHome('kovrin/getHome', { time: 0, limit: 10 });
        sent++;
      }, bystanderEveryMs);
      const sampling = setInterval(() => (maxRss = Math.max(maxRss, rssMb(server.pid))), 100);
      await new Promise((r) => setTimeout(r, seconds * 1000));
      clearInterval(asking);
      const note = await stopAttack();
      // The last requests' replies.
      const deadline = performance.now() + 3000;
      while (bystanderTimes.length - from < sent && performance.now() < deadline)
        await new Promise((r) => setTimeout(r, 20));
      clearInterval(sampling);
      maxRss = Math.max(maxRss, rssMb(server.pid));
      results.push({ name, times: bystanderTimes.slice(from).sort((a, b) => a - b), sent, maxRss, note });
    }

    const ended = (sockets: WebSocket[], timers: NodeJS.Timeout[]) => {
      for (const t of timers) clearInterval(t);
      for (const ws of sockets) ws.terminate();
    };

    await phase('quiet', async () => async () => 'no attack');

    await phase('status flood', async () => {
      const socks = await attackers(port, s.attacker, 10);
      const posted = counter(socks, (out) => Number(out.id) > 0);
      const timers = flood(socks, 'kovrin/status/newStatus', (n) => ({ body: `${n} ${'x'.repeat(690)}` }));
      return async () => {
        ended(socks, timers);
        return `${posted.n} statuses posted`;
      };
    });

    await phase('status lists, read', async () => {
      const socks = await attackers(port, s.attacker, 10);
      let largest = 0;
      for (const ws of socks) ws.on('message', (data) => (largest = Math.max(largest, String(data).length)));
      const timers = flood(socks, 'kovrin/status/getStatus', () => ({ user: s.attackerId }));
      return async () => {
        ended(socks, timers);
        return `largest reply ${(largest / 1024).toFixed(0)} kB`;
      };
    });

    await phase('replies left unread', async () => {
      let closed = 0;
      let stopped = false;
      const live: WebSocket[] = [];
      const timers: NodeJS.Timeout[] = [];
      // Five clients that never read; each one the server closes is replaced at once.
      const stall = async (): Promise<void> => {
        if (stopped) return;
        const ws = await signedInSocket(port, s.attacker, attackAddress);
        (ws as unknown as { _socket: { pause(): void } })._socket.pause();
        live.push(ws);
        ws.on('error', () => {});
        ws.once('close', () => {
          closed++;
          void stall().catch(() => {});
        });
        timers.push(...flood([ws], 'kovrin/status/getStatus', () => ({ user: s.attackerId })));
      };
      await Promise.all(Array.from({ length: 5 }, stall));
      return async () => {
        stopped = true;
        ended(live, timers);
        return `${closed} stalled connections closed by the server`;
      };
    });

    await phase('300 connections, one account', async () => {
      const socks = await Promise.all(Array.from({ length: 300 }, () => openSocket(port, attackAddress)));
      let accepted = 0;
      for (const ws of socks) {
        ws.on('message', (data) => {
          const { tag, out } = JSON.parse(String(data)) as { tag: number; out: { user?: unknown } };
          if (tag === 0 && out.user) accepted++;
        });
        ws.send(frame(0, 'c/get', { v: 51, os: 2, appId: 10000, ...s.attacker }));
      }
      return async () => {
        const open = socks.filter((ws) => ws.readyState === ws.OPEN).length;
        ended(socks, []);
        return `${accepted} signed in, ${open} still open`;
      };
    });

    await phase('anonymous group questions', async () => {
      const socks = await attackers(port, s.attacker, 10);
      const stored = counter(socks, (out) => Number(out.status) === 1);
      const group = s.receiverIds.join(',');
      const timers = flood(socks, 'kovrin/add', (n) => ({ _to: group, q: `question ${n}`, private: 1 }));
      return async () => {
        ended(socks, timers);
        return `${stored.n} group questions stored`;
      };
    });

    await phase('typing notices to one person', async () => {
      let pushed = 0;
      const count = (data: unknown) => {
        if ('typing' in (JSON.parse(String(data)) as { out: object }).out) pushed++;
      };
      victim.on('message', count);
      const socks = await attackers(port, s.attacker, 10);
      const timers = flood(socks, 'kovrin/chat/typing', () => ({ chat: s.chat, type: 0 }));
      return async () => {
        ended(socks, timers);
        victim.off('message', count);
        return `${pushed} typing notices reached the person`;
      };
    });

    await phase('searches for "%"', async () => {
      const socks = await attackers(port, s.attacker, 5);
      const answered = counter(socks, (out) => Array.isArray(out.items) && out.items.length > 0);
      const timers = flood(socks, 'kovrin/search', () => ({ match: '%' }));
      return async () => {
        ended(socks, timers);
        return `${answered.n} searches answered with people`;
      };
    });

    bystander.terminate();
    victim.terminate();
    report(results, seconds);
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function report(results: PhaseResult[], seconds: number): void {
  const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(9);
  console.log(`each phase ${seconds} s; bystander getHome every ${bystanderEveryMs} ms`);
  console.log(
    `${'phase'.padEnd(30)} ${'memory'.padStart(8)} ${'p50'.padStart(9)} ${'p99'.padStart(9)}  replies  attack`,
  );
  let met = true;
  for (const r of results) {
    const p99 = percentile(r.times, 99);
    met &&= p99 < 50 && r.maxRss < 300 && r.times.length === r.sent;
    console.log(
      `${r.name.padEnd(30)} ${`${r.maxRss.toFixed(0)} MB`.padStart(8)} ${ms(percentile(r.times, 50))} ${ms(p99)}  ${`${r.times.length}/${r.sent}`.padStart(7)}  ${r.note}`,
    );
  }
  console.log(`goal (bystander p99 < 50 ms, memory < 300 MB, every reply): ${met ? 'met' : 'MISSED'}`);
  process.exitCode = met ? 0 : 1;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const perPhase = Number(process.argv[2] ?? 8);
  if (!Number.isFinite(perPhase) || perPhase <= 0 || perPhase > 120) {
    console.error('usage: npx tsx bench/abuse.bench.ts [seconds per phase, 1 to 120]');
    process.exit(2);
  }
  await run(perPhase);
}
