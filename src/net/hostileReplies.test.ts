// Seeded fuzzing of the app's channel and live sync: 10,000 hostile replies
// (garbage, wrong types, unknown and reused tags, hostile live records). Nothing
// may escape, pending requests still get their answers, memory settles back.
import { hostileKeys, hostileValue } from '../../server/src/test/hostileValues.ts';
import { seededRandom, type Random } from '../../server/src/test/seededRandom.ts';
import type { LiveChatStore } from './LiveChatStore.ts';
import { buildHub, releaseHub, SESSION } from '../core/hubTesting.ts';
import type { Alert } from '../shell/Alert.tsx';
import type { Banner } from '../shell/Banner.tsx';
import type { Footer } from '../shell/Footer.tsx';
import type { Live } from './Live.ts';

/**
 * Fixed, so that a failing run can be repeated with the same replies.
 */
const seed = 18;
const replyCount = 10_000;

// Node's own modules, past the browser resolution this project's files get.
const v8 = process.getBuiltinModule('v8') as typeof import('v8');
const vm = process.getBuiltinModule('vm') as typeof import('vm');
// Must come before the new context is made: V8 puts `gc` only on the globals of contexts created
// after the flag is set.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;
/**
 * Collects first, so that the figure counts what is still held and not garbage waiting to be
 * freed.
 */
const heapMiB = () => {
  gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
};

/** A chat store that takes any reply. */
const chat: LiveChatStore = {
  newData: async () => {},
  connect: () => {},
  start: () => {},
  clear: () => {},
};

/** What a live reply may carry, each filled with something hostile. */
const liveKeys = ['user', 'notf', 'update', 'login', 'msgs', 'items', 'c', 'f', ...hostileKeys];

/**
 * Builds one message as text. Three of the cases break the format itself: random characters, a
 * reply cut short, and a bare value without an envelope. The rest are well-formed envelopes with a
 * hostile tag or content, which get further into the app.
 */
function hostileReply(r: Random, pendingTags: number[]): string {
  // Tag 0 is the live request's, so those replies go to live sync. Pending tags appear as numbers
  // and as text, and an answered tag is not taken out of `pendingTags`, so it can come back a
  // second time.
  const tag = r.pick<unknown>([
    0,
    '0',
    ...pendingTags,
    `${r.pick(pendingTags)}`,
    -1,
    1.5,
    'x',
    null,
    {},
    2 ** 60,
  ]);
  const out = () => {
    if (r.next() < 0.3) return hostileValue(r);
    const o: Record<string, unknown> = {};
    for (let i = r.int(4); i > 0; i--) o[r.pick(liveKeys)] = hostileValue(r);
    // Has the outer shape of a real notification push, with the hostile values one level deeper.
    // It replaces a `notf` the loop above may have set.
    if (r.next() < 0.2) o.notf = { c: hostileValue(r), f: hostileValue(r), items: [hostileValue(r)] };
    if (r.next() < 0.2) o.user = { id: hostileValue(r), active: hostileValue(r), name: hostileValue(r) };
    return o;
  };
  switch (r.int(6)) {
    case 0:
      return String.fromCharCode(...Array.from({ length: r.int(100) }, () => r.int(0xffff)));
    case 1:
      // A reply shorter than the cut stays whole; otherwise the JSON ends midway.
      return JSON.stringify({ tag, out: out() }).slice(0, r.int(100));
    case 2:
      return JSON.stringify(hostileValue(r));
    default:
      return JSON.stringify({ tag, out: out() });
  }
}

afterEach(releaseHub);

describe('the channel under hostile replies', () => {
  it('keeps delivering through 10,000 of them', { timeout: 60_000 }, async () => {
    const { t, common } = buildHub({ session: SESSION });
    (common.live as Live).chat = chat;
    // Nothing is drawn in this test, so the footer, banner and alert are objects whose methods do
    // nothing.
    common.master.footer = {
      nNotification: () => {},
      nFollow: () => {},
      nMsg: () => {},
      tabChange: () => {},
    } as unknown as Footer;
    common.banner = { add: () => {} } as unknown as Banner;
    common.alert = { show: () => {}, hide: () => {} } as unknown as Alert;
    const r = seededRandom(seed);
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    // Catches failures of asynchronous work, which come after `message` has returned and so never
    // reach the `catch` in the loop.
    process.on('unhandledRejection', onUnhandled);
    await t.clock.advance(0);
    // Ordinary requests flow only once the connection is open and the live request is answered.
    t.socket.open();
    t.socket.message({ tag: 0, out: { ok: 1 } });
    const heapBefore = heapMiB();

    let answered = 0;
    let escaped = 0;
    let pendingTags: number[] = [];
    const ask = () => {
      // Read before `addRequest`, because the current index becomes the tag of the request about
      // to be added.
      pendingTags.push(common.socket.curIndex);
      common.socket.addRequest('kovrin/getHome', { time: 0 }, () => answered++);
    };
    for (let i = 0; i < replyCount; i++) {
      // True for 0 as well, so a tag is pending before the first hostile reply is built. Over the
      // run this makes 10,000 / 50 = 200 requests.
      if (i % 50 === 0) {
        ask();
        // With one request per 50 replies, the last 20 tags keep each request a target for about
        // 1,000 replies.
        pendingTags = pendingTags.slice(-20);
      }
      try {
        t.socket.message(hostileReply(r, pendingTags));
      } catch {
        escaped++;
      }
      // Lets timers and promises run on the virtual clock: 100 steps of 600 ms make one minute
      // over the whole loop.
      if (i % 100 === 0) await t.clock.advance(600);
    }
    await t.clock.advance(60_000);
    // A valid reply still reaches its request.
    const delivered = vi.fn();
    const tag = common.socket.curIndex;
    common.socket.addRequest('kovrin/getHome', { time: 0 }, delivered);
    await t.clock.advance(60_000);
    t.socket.message({ tag, out: { msgs: [] } });
    process.off('unhandledRejection', onUnhandled);
    const heapAfter = heapMiB();
    // Straight to the terminal: the app's test setup keeps console output for failures.
    process.stdout.write(
      `channel fuzz (seed ${seed}): ${replyCount} hostile replies, ${answered} reached a request, ` +
        `${escaped} exceptions escaped, ${unhandled.length} unhandled rejections; ` +
        `heap ${heapBefore.toFixed(1)} → ${heapAfter.toFixed(1)} MiB\n`,
    );
    expect(escaped).toBe(0);
    expect(unhandled).toEqual([]);
    expect(delivered).toHaveBeenCalledWith({ msgs: [] });
    // An answered request must leave the channel's table, or entries and their callbacks would
    // pile up.
    expect(common.socket.arr.has(tag)).toBe(false);
    expect(heapAfter - heapBefore).toBeLessThan(30);
  });
});
