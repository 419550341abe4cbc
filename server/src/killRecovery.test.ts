// kill -9 in the middle of writes, then a restart: the file passes SQLite's own
// check and every write the server acknowledged is there, rows and stored files.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { WebSocket } from 'ws';
import type { Db } from './db/Db.ts';
import { openTestDb } from './test/openTestDb.ts';
import { testStoreEnv } from './test/postgresTestDatabase.ts';

/**
 * Two levels above server/src; startServer uses it as working directory, which its relative path
 * to main.ts depends on.
 */
const repo = resolve(import.meta.dirname, '..', '..');
let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kovrin-kill-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** The server as npm start runs it, in its own process; resolves with it and its port. */
async function startServer(): Promise<{ child: ChildProcess; port: number }> {
  // Spread last into the child's environment, so these settings win over inherited ones of the
  // same name.
  const store = await testStoreEnv(dataDir);
  // Port 0 has the system pick a free port, so the real number must be read back from the child's
  // piped stdout.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repo,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KOVRIN_DATA: dataDir, KOVRIN_DEMO: '0', ...store },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolvePort, reject) => {
    // Output may arrive in pieces, so it is gathered before matching. The pattern ends in a slash,
    // which keeps a port number cut off between two chunks from being taken as whole.
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += String(chunk);
      const m = /running at http:\/\/[^:]+:(\d+)\//.exec(out);
      if (m) resolvePort(Number(m[1]));
    });
    // Fails the start when the server dies before naming its port. Once the promise has resolved,
    // the exit caused by the later kill changes nothing here.
    child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
  return { child, port };
}

/** Accounts and sessions straight into the file, before the server runs. */
async function makeSessions(count: number) {
  const db = await openTestDb(dataDir);
  const sessions = [];
  for (let i = 0; i < count; i++) {
    const id = await db.users.create({ code: `writer_${i}`, name: `Writer ${i}`, passwordHash: null });
    sessions.push({ user_id: id, secret_id: (await db.sessions.create(id, '2')).secret });
  }
  // Closed before the sessions are handed back, so this process no longer holds the store when the
  // first server starts.
  await db.close();
  return sessions;
}

/**
 * Shared by all the runs and filled only from replies. A write still unanswered at the kill is
 * left out, since it may or may not have been stored.
 */
interface Acked {
  tokens: Set<string>;
  uploads: { id: number; rand: number }[];
}

/** Push tokens over the socket, as fast as the connection's budget allows, each acknowledged by its reply. */
function writeTokens(
  port: number,
  session: { user_id: number; secret_id: string },
  run: number,
  acked: Acked,
) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/wss/`);
  // Tokens by the tag they were sent under, so that a reply, which carries only its tag, can be
  // traced to its token.
  const sent = new Map<number, string>();
  let tag = 1;
  let timer: NodeJS.Timeout | undefined;
  // The kill can break the socket with an error, and an 'error' event without a listener would
  // throw.
  ws.on('error', () => undefined);
  ws.on('close', () => clearInterval(timer));
  // Tag 0 is the sign-in; tokens start at tag 1 and are sent only once its reply is in.
  ws.on('open', () => ws.send(JSON.stringify({ tag: '"0"', url: 'c/get', post: { v: 51, ...session } })));
  ws.on('message', (data) => {
    const reply = JSON.parse(String(data)) as { tag: number; out: { status?: number } };
    if (reply.tag === 0) {
      timer = setInterval(() => {
        // Run, user and tag make each token unique, so finding it at the end proves that very
        // write and not one from an earlier run.
        const token = `run${run}-user${session.user_id}-${tag}`;
        sent.set(tag, token);
        ws.send(JSON.stringify({ tag: `"${tag++}"`, url: 'notification/addFcm', post: { token, os: 2 } }));
      }, 40);
      return;
    }
    const token = sent.get(reply.tag);
    if (token && reply.out.status === 1) acked.tokens.add(token);
  });
}

/** Uploads one after another; an upload counts once its answer names the stored file. */
async function writeUploads(port: number, session: { user_id: number; secret_id: string }, acked: Acked) {
  // Ends only when a request throws, which is how the kill reaches this loop; an answer other than
  // 200 is not counted and the next upload follows.
  for (;;) {
    const form = new FormData();
    form.append('user_id', String(session.user_id));
    form.append('user_secret', session.secret_id);
    form.append('file', new Blob([new Uint8Array(20_000).fill(7)], { type: 'audio/webm' }), 'a.webm');
    form.append('fn', 'audio');
    try {
      const res = await fetch(`http://127.0.0.1:${port}/uploader`, { method: 'POST', body: form });
      // The body is read before the push and inside the try, so an answer cut off by the kill is
      // not counted.
      if (res.status === 200) acked.uploads.push((await res.json()) as { id: number; rand: number });
    } catch {
      return;
    }
  }
}

/**
 * 'ok' when the store is sound: SQLite's own check of the file, or on PostgreSQL every index
 * checked against its table (amcheck: it throws at the first fault).
 */
async function integrity(db: Db): Promise<string> {
  if (db.sql.dialect === 'sqlite')
    return (await db.sql.prepare<string>('PRAGMA integrity_check', { pluck: true }).get()) ?? '';
  await db.sql.exec('CREATE EXTENSION IF NOT EXISTS amcheck');
  // The second argument, true, also checks that the table's rows have their index entries. The
  // query picks only B-tree indexes of the public schema, the kind bt_index_check accepts.
  await db.sql
    .prepare(
      `SELECT bt_index_check(c.oid, true) FROM pg_index i JOIN pg_class c ON c.oid = i.indexrelid
        JOIN pg_am a ON a.oid = c.relam WHERE a.amname = 'btree' AND c.relnamespace = 'public'::regnamespace`,
    )
    .all();
  return 'ok';
}

describe('kill -9 during writes', () => {
  it(
    'loses no acknowledged write and leaves the file sound, run after run',
    { timeout: 60_000 },
    async () => {
      const sessions = await makeSessions(4);
      const acked: Acked = { tokens: new Set(), uploads: [] };
      // Each run starts on the data directory the previous kill left behind, so the second and
      // third starts are recoveries themselves.
      for (let run = 1; run <= 3; run++) {
        const { child, port } = await startServer();
        sessions.forEach((s) => writeTokens(port, s, run, acked));
        // Not awaited: the upload loops finish only when the server is gone.
        void writeUploads(port, sessions[0], acked);
        void writeUploads(port, sessions[1], acked);
        await new Promise((r) => setTimeout(r, 1500));
        // Listening starts before the kill so that the exit cannot be missed. Waiting for it keeps
        // the next start, or the final check, from opening the store while the old process still
        // has it.
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGKILL');
        await exited;
      }

      const db = await openTestDb(dataDir);
      try {
        expect(await integrity(db)).toBe('ok');
        const stored = new Set(
          await db.sql.prepare<string>('SELECT token FROM push_tokens', { pluck: true }).all(),
        );
        const lost = [...acked.tokens].filter((token) => !stored.has(token));
        const missingFiles = [];
        for (const upload of acked.uploads) {
          const row = await db.uploads.byId(upload.id);
          // An upload counts as kept only if its row exists, carries the acknowledged `rand`, and
          // its file is on disk.
          if (!row || row.rand !== upload.rand || !existsSync(join(dataDir, 'files', row.name)))
            missingFiles.push(upload);
        }
        console.log(
          `kill -9: 3 runs, ${acked.tokens.size} acknowledged tokens (${lost.length} lost), ` +
            `${acked.uploads.length} acknowledged uploads (${missingFiles.length} lost), integrity ok`,
        );
        // Without these floors a run that acknowledged nothing would pass. One token per 40 ms for
        // 1.5 s is about 37 per session, so four sessions over three runs reach at most about 450.
        expect(acked.tokens.size).toBeGreaterThan(100);
        expect(acked.uploads.length).toBeGreaterThan(5);
        expect(lost).toEqual([]);
        expect(missingFiles).toEqual([]);
      } finally {
        await db.close();
      }
    },
  );
});
