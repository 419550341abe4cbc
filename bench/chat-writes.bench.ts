// Chat messages stored per second. Pairs of people who follow each other; each sender on its own
// connection sends a message as soon as its last one was answered (stored, and acknowledged with
// its id), for a few seconds, on 1 and then on 25 connections. Prints messages a second and reply
// times, and checks that every acknowledged message is in the database. The server runs as its
// own process with the frame budget and the chat message limit raised past what is sent here
// (chatWritesServer.ts), so that the writes are what is measured.
//   npm run bench -- chat-writes [-- --seconds 5]
//   BENCH_SYNCHRONOUS=NORMAL npm run bench -- chat-writes    (for comparison only)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebSocket } from 'ws';
import { databaseFile, Db } from '../server/src/db/Db.ts';
import { frame } from './frame.ts';
import { percentile } from './percentile.ts';
import { signedInSocket, type Session } from './signedInSocket.ts';
import { startDevServer } from './startDevServer.ts';

const CONNECTIONS = [1, 25];

interface Sender {
  session: Session;
  partner: number;
}

/** Senders and their partners, following each other, with sessions, straight into a fresh database. */
async function makeSenders(dataDir: string, count: number): Promise<Sender[]> {
  const db = await Db.open(databaseFile(dataDir));
  const senders = await db.transaction(async () => {
    const made: Sender[] = [];
    for (let i = 0; i < count; i++) {
      const id = await db.users.create({ code: `sender_${i}`, name: `Sender ${i}`, passwordHash: null });
      const partner = await db.users.create({
        code: `partner_${i}`,
        name: `Partner ${i}`,
        passwordHash: null,
      });
      await db.follows.follow(id, partner);
      await db.follows.follow(partner, id);
      made.push({ session: { user_id: id, secret_id: (await db.sessions.create(id, '2')).secret }, partner });
    }
    return made;
  });
  await db.close();
  return senders;
}

/** Sends messages one after another until `until`; resolves with each reply's time in ms, and the ids. */
function sendUntil(
  ws: WebSocket,
  partner: number,
  until: number,
): Promise<{ times: number[]; ids: number[] }> {
  const times: number[] = [];
  const ids: number[] = [];
  let tag = 1;
  let sentAt = 0;
  return new Promise((done) => {
    const next = () => {
      if (performance.now() >= until) {
        done({ times, ids });
        return;
      }
      sentAt = performance.now();
      ws.send(frame(tag++, 'kovrin/chat/newMsg', { user: partner, body: `message ${tag}` }));
    };
    ws.on('message', (data) => {
      const reply = JSON.parse(String(data)) as { tag: string | number; out?: { id?: number } };
      if (Number(reply.tag) === 0) return;
      times.push(performance.now() - sentAt);
      ids.push(Number(reply.out?.id ?? 0));
      next();
    });
    next();
  });
}

async function measure(connections: number, seconds: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kovrin-chat-writes-'));
  const senders = await makeSenders(dataDir, connections);
  const server = startDevServer(dataDir, 'bench/chatWritesServer.ts');
  try {
    const port = await server.port;
    const sockets = await Promise.all(
      senders.map((s, i) => signedInSocket(port, s.session, `127.0.3.${(i % 250) + 1}`)),
    );
    const until = performance.now() + seconds * 1000;
    const runs = await Promise.all(sockets.map((ws, i) => sendUntil(ws, senders[i].partner, until)));
    for (const ws of sockets) ws.close();
    await server.stop();
    const ids = runs.flatMap((r) => r.ids);
    const acknowledged = ids.filter((id) => id > 0);
    const db = await Db.open(databaseFile(dataDir));
    const stored = (await db.sql
      .prepare<number>('SELECT COUNT(*) FROM chat_messages', { pluck: true })
      .get())!;
    await db.close();
    const times = runs.flatMap((r) => r.times).sort((a, b) => a - b);
    return {
      connections,
      perSecond: acknowledged.length / seconds,
      p50: percentile(times, 50),
      p99: percentile(times, 99),
      refused: ids.length - acknowledged.length,
      missing: acknowledged.length - stored,
    };
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(options: string[] = []): Promise<void> {
  const at = options.indexOf('--seconds');
  const seconds = at >= 0 ? Number(options[at + 1]) : 5;
  console.log(`synchronous = ${process.env.BENCH_SYNCHRONOUS ?? 'FULL'}, ${seconds} s per run`);
  console.log('| connections | messages / s | reply p50 / p99 ms | refused | acknowledged but not stored |');
  console.log('|---|---|---|---|---|');
  for (const connections of CONNECTIONS) {
    const r = await measure(connections, seconds);
    console.log(
      `| ${r.connections} | ${r.perSecond.toFixed(0)} | ${r.p50.toFixed(2)} / ${r.p99.toFixed(2)} | ${r.refused} | ${r.missing} |`,
    );
    if (r.missing !== 0) process.exitCode = 1;
  }
}
