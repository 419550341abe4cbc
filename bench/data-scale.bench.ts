// Reply times of the list requests as the data grows: a database of 1,000, 10,000 and
// 100,000 people (each following 100, asking 20 questions, 70% answered over 90 days, with
// likes, comments, notifications, two chats of 50 messages and statuses with views), then
// each request one at a time over the real protocol, on SQLite and on PostgreSQL (the same rows
// copied into a server of its own). Prints p50/p99 per size and how much each grows per ten
// times the data, for each engine, then both engines side by side.
//   npm run bench -- data-scale            (DATA_SCALE_SIZES=1000,10000 for fewer sizes,
//                                           DATA_SCALE_ENGINES=sqlite or postgres for one engine)
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebSocket } from 'ws';
import pg from 'pg';
import { startPostgresServer, type PostgresServer } from '../server/src/cluster/postgresServer.ts';
import { databaseFile, Db } from '../server/src/db/Db.ts';
import { PostgresEngine } from '../server/src/db/engine/PostgresEngine.ts';
import { migrate } from '../server/src/db/migrate.ts';
import { migrations } from '../server/src/db/migrations/index.ts';
import { copyToPostgres } from './copyToPostgres.ts';
import { oneAfterAnother } from '../server/src/test/oneAfterAnother.ts';
import { frame } from './frame.ts';
import { percentile } from './percentile.ts';
import { seedPeople } from './seedPeople.ts';
import { signedInSocket } from './signedInSocket.ts';
import { startDevServer } from './startDevServer.ts';

const sizes = (process.env.DATA_SCALE_SIZES ?? '1000,10000,100000').split(',').map(Number);
type Engine = 'sqlite' | 'postgres';
const engineNames: Record<Engine, string> = { sqlite: 'SQLite', postgres: 'PostgreSQL' };
const engines = (process.env.DATA_SCALE_ENGINES ?? 'sqlite,postgres').split(',') as Engine[];
/** The schema the seeder writes; newer migrations run on the seeded file as on a grown one. */
const SEEDED_VERSION = 14;
const VIEWERS = 100;
const SAMPLES = 1000;

/** A request and the fields it is sent with, given the viewer and a random other person. */
interface Request {
  name: string;
  url: string;
  post: (viewer: number, other: number, people: number) => object;
}

const requests: Request[] = [
  { name: 'getHome', url: 'kovrin/getHome', post: () => ({}) },
  { name: 'getProfile', url: 'kovrin/getProfile', post: (_, other) => ({ id: other }) },
  { name: 'getFollows', url: 'kovrin/getFollows', post: () => ({}) },
  { name: 'getFollowers (most followed)', url: 'kovrin/getFollowers', post: () => ({ id: 1 }) },
  { name: 'getFollowers', url: 'kovrin/getFollowers', post: (_, other) => ({ id: other }) },
  { name: 'search (infix)', url: 'kovrin/search', post: () => ({ match: 'ora' }) },
  { name: 'search (prefix)', url: 'kovrin/search', post: () => ({ match: 'u12' }) },
  { name: 'getIncoming', url: 'kovrin/getIncoming', post: () => ({}) },
  { name: 'getOutcoming', url: 'kovrin/getOutcoming', post: () => ({}) },
  { name: 'getNotifications', url: 'kovrin/getNotifications', post: () => ({}) },
  { name: 'getMyLikes', url: 'kovrin/getMyLikes', post: () => ({}) },
];

/** Sends one request and resolves with its reply time in ms once the reply with its tag comes. */
function asker(ws: WebSocket): (url: string, post: object) => Promise<{ ms: number; out: unknown }> {
  const pending = new Map<string, (out: unknown) => void>();
  let tag = 1;
  ws.on('message', (data) => {
    const reply = JSON.parse(String(data)) as { tag: string | number; out: unknown };
    pending.get(String(reply.tag))?.(reply.out);
    pending.delete(String(reply.tag));
  });
  return (url, post) =>
    new Promise((resolveReply) => {
      const t = tag++;
      const at = performance.now();
      pending.set(String(t), (out) => resolveReply({ ms: performance.now() - at, out }));
      ws.send(frame(t, url, post));
    });
}

/**
 * The seeded rows in a database of `server` of their own, migrated as far as the file: copied
 * from the file, which then leaves the data folder.
 */
async function copiedToPostgres(file: string, server: PostgresServer, people: number): Promise<string> {
  const name = `scale_${people}`;
  const admin = new pg.Client({ connectionString: server.url });
  await admin.connect();
  await admin.query(`DROP DATABASE IF EXISTS ${name}`);
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = server.url.replace(/\/postgres$/, `/${name}`);
  const engine = await PostgresEngine.open(url);
  await migrate(
    engine,
    migrations.filter((m) => m.version <= SEEDED_VERSION),
  );
  await engine.close();
  await copyToPostgres(file, url);
  rmSync(file);
  return url;
}

async function sizeOf(db: Db, file: string): Promise<number> {
  if (db.sql.dialect === 'sqlite') return statSync(file).size;
  return (
    (await db.sql.prepare<number>('SELECT pg_database_size(current_database())', { pluck: true }).get()) ?? 0
  );
}

/** Seeds, migrates and signs in the viewers; returns their sessions and where the store is. */
async function prepare(dataDir: string, people: number, postgres?: PostgresServer) {
  const file = databaseFile(dataDir);
  let at = performance.now();
  const { rows } = await seedPeople(file, people, SEEDED_VERSION);
  const location = postgres ? await copiedToPostgres(file, postgres, people) : file;
  const seededS = (performance.now() - at) / 1000;
  at = performance.now();
  const db = await Db.open(location);
  const migratedS = (performance.now() - at) / 1000;
  // The planner's figures and the map of settled pages of a grown database, as its background
  // vacuum would have them (an index is read without its table only on settled pages).
  if (postgres) await db.sql.exec('VACUUM ANALYZE');
  const viewers = Array.from({ length: VIEWERS }, (_, i) => 1 + Math.floor((i * people) / VIEWERS));
  const sessions = await oneAfterAnother(VIEWERS, async (i) => ({
    user_id: viewers[i],
    secret_id: (await db.sessions.create(viewers[i], '2')).secret,
  }));
  const mb = (await sizeOf(db, file)) / 1e6;
  await db.close();
  console.log(
    `${engineNames[postgres ? 'postgres' : 'sqlite']}, ${people} people: ${rows} rows, ${mb.toFixed(0)} MB, seeded in ${seededS.toFixed(1)} s, newer migrations in ${migratedS.toFixed(1)} s`,
  );
  const env: Record<string, string> = postgres ? { KOVRIN_DATABASE_URL: location } : {};
  return { sessions, env };
}

/** Searches a second one account may make, with room to spare. */
const SEARCH_SPACING_MS = 400;

/** Waits until viewer `v` last asked at least SEARCH_SPACING_MS ago, and notes that it asks now. */
async function spaced(lastAsked: number[], v: number): Promise<void> {
  const wait = (lastAsked[v] ?? -Infinity) + SEARCH_SPACING_MS - performance.now();
  if (wait > 0) await new Promise((done) => setTimeout(done, wait));
  lastAsked[v] = performance.now();
}

type Timings = Map<string, { p50: number; p99: number; refused: number }>;

async function measure(people: number, postgres?: PostgresServer): Promise<Timings> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kovrin-scale-'));
  const { sessions, env } = await prepare(dataDir, people, postgres);
  const server = startDevServer(dataDir, undefined, env);
  const timings: Timings = new Map();
  try {
    const port = await server.port;
    // Each viewer from an address of its own, so that per-address limits do not refuse them.
    const sockets = await Promise.all(sessions.map((s, i) => signedInSocket(port, s, `127.0.2.${i + 1}`)));
    const askers = sockets.map(asker);
    /** When each viewer last searched, across both kinds of search. */
    const lastAsked: number[] = [];
    for (const request of requests) {
      const times: number[] = [];
      let refused = 0;
      // Every request first runs once per viewer untimed, as on a server in use. Searches are
      // limited to a few a second per account: each viewer's are spaced out to stay within it.
      const searching = request.url === 'kovrin/search';
      for (let i = 0; i < VIEWERS + SAMPLES; i++) {
        const v = i % VIEWERS;
        const other = 1 + ((v * 7919 + i * 104729) % people);
        if (searching) await spaced(lastAsked, v);
        const { ms, out } = await askers[v](request.url, request.post(sessions[v].user_id, other, people));
        if (i < VIEWERS) continue;
        if ((out as { limit?: number } | undefined)?.limit) refused++;
        times.push(ms);
      }
      times.sort((a, b) => a - b);
      timings.set(request.name, { p50: percentile(times, 50), p99: percentile(times, 99), refused });
    }
    for (const ws of sockets) ws.close();
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return timings;
}

function printTable(engine: Engine, results: Map<number, Timings>): void {
  console.log(`\n${engineNames[engine]}:`);
  const header = [
    'request',
    ...sizes.map((n) => `${n} p50 / p99 ms`),
    ...sizes.slice(1).map((n, i) => `growth ${sizes[i]}→${n} p50 / p99`),
  ];
  console.log(`| ${header.join(' | ')} |`);
  console.log(`|${header.map(() => '---').join('|')}|`);
  for (const { name } of requests) {
    const cells = sizes.map((n) => {
      const t = results.get(n)?.get(name);
      return t
        ? `${t.p50.toFixed(2)} / ${t.p99.toFixed(2)}${t.refused ? ` (${t.refused} refused)` : ''}`
        : '-';
    });
    const growth = sizes.slice(1).map((n, i) => {
      const now = results.get(n)?.get(name);
      const before = results.get(sizes[i])?.get(name);
      if (!now || !before) return '-';
      return `${(now.p50 / before.p50).toFixed(2)}× / ${(now.p99 / before.p99).toFixed(2)}×`;
    });
    console.log(`| ${[name, ...cells, ...growth].join(' | ')} |`);
  }
}

/** Each request at each size, the engines' p50 / p99 beside each other. */
function printSideBySide(results: Map<Engine, Map<number, Timings>>): void {
  console.log(`\n${engines.map((e) => engineNames[e]).join(' beside ')}:`);
  const header = [
    'request',
    ...sizes.flatMap((n) => engines.map((e) => `${n} ${engineNames[e]} p50 / p99 ms`)),
  ];
  console.log(`| ${header.join(' | ')} |`);
  console.log(`|${header.map(() => '---').join('|')}|`);
  for (const { name } of requests) {
    const cells = sizes.flatMap((n) =>
      engines.map((e) => {
        const t = results.get(e)?.get(n)?.get(name);
        return t ? `${t.p50.toFixed(2)} / ${t.p99.toFixed(2)}` : '-';
      }),
    );
    console.log(`| ${[name, ...cells].join(' | ')} |`);
  }
}

export async function run(): Promise<void> {
  const results = new Map<Engine, Map<number, Timings>>();
  const postgres = engines.includes('postgres') ? await startPostgresServer() : undefined;
  try {
    for (const engine of engines) {
      const timings = new Map<number, Timings>();
      for (const people of sizes)
        timings.set(people, await measure(people, engine === 'postgres' ? postgres : undefined));
      results.set(engine, timings);
    }
  } finally {
    await postgres?.stop();
  }
  for (const engine of engines) printTable(engine, results.get(engine)!);
  if (engines.length > 1) printSideBySide(results);
}
