// Queues and answers 100,000 requests on a virtual clock, and checks that the
// channel releases what it has answered. Run: node --expose-gc --import tsx bench/channel.bench.ts
// The device is stubbed here rather than taken from the test platform, so that
// the bench runs under plain Node without the web build's module aliases.
import { pathToFileURL } from 'node:url';
import { Socket } from '../src/net/Socket.ts';
import type { SocketEvent } from '../src/platform/types.ts';

const COUNT = 100_000;

/** Timers on virtual time; `advance` runs the due ones in time order. */
class VirtualTime {
  time = Date.UTC(2026, 0, 15);
  private timers: { at: number; cb: () => void }[] = [];
  private nextId = 1;

  /**
   * Inserts from the back, so the list stays sorted by due time and a timer due later than the
   * rest costs no shifting. The strict comparison keeps equal times in call order: with timers due
   * at 100, 200 and 300, a new one for 200 lands third.
   */
  setTimeout = (cb: () => void, ms: number): number => {
    const at = this.time + ms;
    let i = this.timers.length;
    while (i > 0 && this.timers[i - 1].at > at) i--;
    this.timers.splice(i, 0, { at, cb });
    return this.nextId++;
  };

  advance(ms: number): void {
    const end = this.time + ms;
    while (this.timers.length && this.timers[0].at <= end) {
      // Removed before its callback runs, because the callback may insert timers of its own. Those
      // due by `end` still run in this same call, with `time` standing at each one's due moment.
      const timer = this.timers.shift()!;
      this.time = timer.at;
      timer.cb();
    }
    this.time = end;
  }
}

/**
 * Collects garbage first when node exposes `gc`; otherwise the figure includes garbage not yet
 * collected.
 */
function heapMb(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

export async function run(count = COUNT): Promise<void> {
  const vt = new VirtualTime();
  let listener: (e: SocketEvent) => void = () => {};
  let lastFrame: string | null = null;
  const socket = new Socket({
    platform: {
      clock: { now: () => vt.time, setTimeout: vt.setTimeout, clearTimeout: () => {} },
      custom: {
        getData: (cb) => cb(null, {}),
        setSharedPreferences: (_k, _v, cb) => cb(true),
        setTimeout: (ms, cb) => void vt.setTimeout(cb, ms),
      },
      socketModule: {
        connect: () => {},
        close: () => {},
        send: (frame, cb) => {
          lastFrame = frame;
          cb(true);
        },
        addListener: (_e, l) => {
          listener = l;
          return { remove: () => (listener = () => {}) };
        },
      },
    },
    settings: { wssUrl: 'ws://127.0.0.1:1/wss/' },
    live: { getParams: () => ({ user_id: 1, secret_id: 'bench' }), newData: () => {} },
  });
  socket.start();
  listener({ fn: 'open' });
  listener({ fn: 'message', message: '{"tag":0,"out":{"ok":1}}' });
  // Drops whatever was sent during the opening, so that the drain loop answers only frames sent
  // after this point.
  lastFrame = null;

  const before = heapMb();
  let answered = 0;
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    socket.addRequest('kovrin/getHome', { time: i, limit: 10 }, () => answered++);
  }
  const queuedAt = performance.now();
  const queued = heapMb();

  while (answered < count) {
    if (lastFrame) {
      // The frame's `tag` field is itself JSON text, hence the second parse.
      const tag = Number(JSON.parse(JSON.parse(lastFrame).tag));
      // Cleared before the answer goes in: a frame sent while the answer is being handled would
      // otherwise be wiped and never answered.
      lastFrame = null;
      listener({ fn: 'message', message: `{"tag":${tag},"out":{"msgs":[]}}` });
    }
    vt.advance(501);
  }
  const ended = performance.now();
  // Measured while `socket` is still in use below, so anything it keeps for answered requests
  // counts here.
  const after = heapMb();

  // Milliseconds for the whole run to microseconds per request: 250 ms over 100,000 requests gives
  // 2.50.
  const per = (ms: number) => ((ms * 1000) / count).toFixed(2);
  const gc = (globalThis as { gc?: unknown }).gc ? '' : ' (run with --expose-gc for settled figures)';
  console.log(`channel: ${count} requests queued and answered`);
  console.log(`  queue:  ${per(queuedAt - started)} µs per request`);
  console.log(
    `  drain:  ${per(ended - queuedAt)} µs per request (send, answer, 501 ms of virtual time each)`,
  );
  console.log(
    `  heap:   ${before.toFixed(1)} MB before, ${queued.toFixed(1)} MB queued, ${after.toFixed(1)} MB after${gc}`,
  );
  console.log(`  entries left: ${socket.arr.size} (the live request's)`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await run();
