// Chat between people connected to different server processes, sharing one SQLite
// file and one Redis: 200 pairs of friends, one of each pair on each of two
// processes, each sender sending a message a second for 10 s (or the seconds given).
// Reports the sender's reply time and the time until the message reaches the
// receiver on the other process, beside the same load on one process alone.
//   npx tsx bench/cross-process-push.bench.ts [seconds]   (or: npm run bench -- cross-process-push)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { WebSocket } from 'ws';
import { startRedisServer } from '../server/src/cluster/redisServer.ts';
import { databaseFile, Db } from '../server/src/db/Db.ts';
import { oneAfterAnother } from '../server/src/test/oneAfterAnother.ts';
import { frame } from './frame.ts';
import { percentile } from './percentile.ts';
import { signedInSocket, type Session } from './signedInSocket.ts';
import { startDevServer } from './startDevServer.ts';

const pairs = 200;
const intervalMs = 1000;
/** Goals: a message reaches the other process within 50 ms (p99), and no request's p99 passes 20 ms. */
const pushGoalMs = 50;
const replyGoalMs = 20;

interface Pair {
  /**
   * Both sides carry a session to sign in with; the receiver's id is kept as well because the
   * sender addresses its messages by it.
   */
  sender: Session;
  receiver: Session & { id: number };
}

/** Friends and sessions straight into a fresh database. */
async function makePairs(dataDir: string): Promise<Pair[]> {
  const db = await Db.open(databaseFile(dataDir));
  // The people, follows and sessions of all 200 pairs go into one transaction, so the setup does
  // not pay for a commit per row.
  const made = await db.transaction(() =>
    oneAfterAnother(pairs, async (i) => {
      const a = await db.users.create({ code: `s${i}`, name: `s${i}`, passwordHash: null });
      const b = await db.users.create({ code: `r${i}`, name: `r${i}`, passwordHash: null });
      await db.follows.follow(a, b);
      await db.follows.follow(b, a);
      const session = async (id: number) => ({
        user_id: id,
        secret_id: (await db.sessions.create(id, '2')).secret,
      });
      return { sender: await session(a), receiver: { ...(await session(b)), id: b } };
    }),
  );
  await db.close();
  return made;
}

/** Runs the load with senders on `senderPort` and receivers on `receiverPort`. */
async function measure(list: Pair[], senderPort: number, receiverPort: number, seconds: number) {
  const replies: number[] = [];
  const pushes: number[] = [];
  // Send time by message body, shared by all the sockets: a receiver knows a message only by its
  // body, so bodies must differ across the whole run.
  const sentAt = new Map<string, number>();
  const sockets: WebSocket[] = [];
  const senders: WebSocket[] = [];
  for (const [i, { sender, receiver }] of list.entries()) {
    const ws = await signedInSocket(senderPort, sender, `127.0.1.${(i % 10) + 1}`);
    const rs = await signedInSocket(receiverPort, receiver, `127.0.2.${(i % 10) + 1}`);
    rs.send(frame(1, 'kovrin/chat/connect', {}));
    rs.on('message', (data) => {
      const reply = JSON.parse(String(data)) as { tag: number; out: { msgs?: { body: string }[] } };
      // Only frames with tag 0 count as pushes; the answer to the connect request above bears its
      // own tag and is passed over.
      for (const m of reply.tag === 0 ? (reply.out.msgs ?? []) : []) {
        const at = sentAt.get(m.body);
        if (at !== undefined) pushes.push(performance.now() - at);
      }
    });
    sockets.push(ws, rs);
    senders.push(ws);
  }
  // The connect requests are not awaited, so this pause gives them time to be handled before the
  // first message goes out.
  await new Promise((r) => setTimeout(r, 500));
  const timers: NodeJS.Timeout[] = [];
  let sent = 0;
  senders.forEach((ws, i) => {
    // Send time by tag, for this socket alone, since every sender counts its tags from 10. A frame
    // whose tag is not waiting here is ignored, and deleting the entry keeps a reply from being
    // counted twice.
    const pending = new Map<number, number>();
    let tag = 10;
    ws.on('message', (data) => {
      const { tag: t } = JSON.parse(String(data)) as { tag: number };
      const at = pending.get(t);
      if (at === undefined) return;
      pending.delete(t);
      replies.push(performance.now() - at);
    });
    const send = () => {
      // Sender 3's first body is "p3-10", then "p3-11". The tag is raised only in the send below,
      // so body, pending entry and frame share one number.
      const body = `p${i}-${tag}`;
      const now = performance.now();
      // Both times are noted before the frame leaves, so that neither the reply nor the push can
      // find its entry absent.
      sentAt.set(body, now);
      pending.set(tag, now);
      ws.send(frame(tag++, 'kovrin/chat/newMsg', { user: list[i].receiver.id, body }));
      sent++;
    };
    // Starts are spread evenly over one interval: with 200 senders they lie 5 ms apart, from 0 to
    // 995 ms, instead of 200 messages arriving at once every second.
    timers.push(
      setTimeout(
        () => {
          send();
          // The interval joins the same list as the timeout that began it, so the loop after the
          // run stops both kinds.
          timers.push(setInterval(send, intervalMs));
        },
        (i * intervalMs) / list.length,
      ),
    );
  });
  await new Promise((r) => setTimeout(r, seconds * 1000));
  for (const t of timers) clearTimeout(t);
  // Messages still under way get up to 5 s to arrive. Whatever is later stays out of the lists,
  // which then come out shorter than the sent count.
  const deadline = performance.now() + 5000;
  while ((replies.length < sent || pushes.length < sent) && performance.now() < deadline)
    await new Promise((r) => setTimeout(r, 50));
  for (const ws of sockets) ws.terminate();
  // Sorted as numbers, since the default order compares text; the printed maximum is the last
  // element.
  return { sent, replies: replies.sort((a, b) => a - b), pushes: pushes.sort((a, b) => a - b) };
}

const line = (label: string, times: number[], sent: number) =>
  `${label.padEnd(28)} ${String(times.length).padStart(6)}/${sent}  p50 ${percentile(times, 50).toFixed(2)} ms  p99 ${percentile(times, 99).toFixed(2)} ms  max ${(times.at(-1) ?? NaN).toFixed(2)} ms`;

export async function run(seconds = 10): Promise<void> {
  const alone = mkdtempSync(join(tmpdir(), 'kovrin-bench-alone-'));
  const shared = mkdtempSync(join(tmpdir(), 'kovrin-bench-shared-'));
  const redis = await startRedisServer();
  const servers: ReturnType<typeof startDevServer>[] = [];
  try {
    const single = startDevServer(alone);
    servers.push(single);
    const onePort = await single.port;
    const one = await measure(await makePairs(alone), onePort, onePort, seconds);
    // Stopped before the second load, so that the two runs do not compete for the machine.
    await single.stop();

    const list = await makePairs(shared);
    const env = { KOVRIN_REDIS_URL: redis.url };
    const [a, b] = [startDevServer(shared, undefined, env), startDevServer(shared, undefined, env)];
    // Registered before their ports are awaited, so that a failed start still has both stopped
    // below.
    servers.push(a, b);
    const two = await measure(list, await a.port, await b.port, seconds);

    console.log(`${pairs} pairs, a message a second from each sender, ${seconds} s`);
    console.log(line('one process: reply', one.replies, one.sent));
    console.log(line('one process: push', one.pushes, one.sent));
    console.log(line('two processes: reply', two.replies, two.sent));
    console.log(line('two processes: push across', two.pushes, two.sent));
    // The counts come first: a lost message misses the goal however quick the others were. The run
    // on one process is for comparison and is not judged.
    const met =
      two.pushes.length === two.sent &&
      two.replies.length === two.sent &&
      percentile(two.pushes, 99) < pushGoalMs &&
      percentile(two.replies, 99) < replyGoalMs;
    console.log(
      `goal (every message, push across p99 < ${pushGoalMs} ms, reply p99 < ${replyGoalMs} ms): ${met ? 'met' : 'MISSED'}`,
    );
    // Set rather than exiting at once, which would skip the cleanup below.
    process.exitCode = met ? 0 : 1;
  } finally {
    // The servers stop before the Redis and the folders they use go away. After a full run the
    // single server is stopped here a second time, so stopping must be repeatable.
    await Promise.all(servers.map((s) => s.stop()));
    await redis.stop();
    rmSync(alone, { recursive: true, force: true });
    rmSync(shared, { recursive: true, force: true });
  }
}

// True only when this module is the script being run; on import nothing starts until the importer
// calls run.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const duration = Number(process.argv[2] ?? 10);
  if (!Number.isFinite(duration) || duration <= 0 || duration > 600) {
    console.error('usage: npx tsx bench/cross-process-push.bench.ts [seconds, 1 to 600]');
    process.exit(2);
  }
  await run(duration);
}
