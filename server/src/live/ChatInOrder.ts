import { ChatEventKind } from '../db/ChatEvents.ts';
import type { Db } from '../db/Db.ts';
import { sendChat, type ChatMarks, type ChatPush } from './chatMarks.ts';
import type { Connection } from './Connection.ts';

/** Most of one kind read in one go while filling a gap; the loop reads on until the gap is closed. */
const PAGE = 200;

type Kind = readonly [key: 'msgs' | 'delivereds' | 'seens' | '_deletes', mark: keyof ChatMarks];

const kinds: readonly Kind[] = [
  ['msgs', 'msg'],
  ['delivereds', 'delivered'],
  ['seens', 'seen'],
  ['_deletes', '_delete'],
];

const eventKindOf = {
  delivereds: ChatEventKind.delivered,
  seens: ChatEventKind.seen,
  _deletes: ChatEventKind.deleted,
} as const;

/**
 * Chat events for the connections of one server process among several, sent
 * in id order. Ids are given as writes commit (one writer at a time), so once
 * an event is pushed every event with a lower id is stored; but its own push
 * may still be on its way from the process that made it, or lost with that
 * process. A device takes the newest id it was sent as its watermark, so the
 * newer event sent first would hide the older one for good once the
 * connection drops. So before a push, the connection is sent from the store
 * whatever it lacks below it, and a push whose events it was already sent
 * that way (or in a catch-up) is not sent again. Each connection's pushes go
 * out one after another, in the order they came, and none is weighed while the
 * connection is answered a window or a catch-up: what its device holds is known
 * only once that reply has gone.
 */
export class ChatInOrder {
  private readonly queues = new WeakMap<Connection, Promise<void>>();
  /** What each connection's device held as its catch-up answered: a kind it had no mark for it loaded itself. */
  private readonly held = new WeakMap<Connection, ChatMarks>();

  constructor(
    private readonly db: Db,
    private readonly log: (message: string) => void,
  ) {}

  caughtUp(conn: Connection, marks: ChatMarks): void {
    this.held.set(conn, { ...marks });
  }

  /** Sends `out` to the connection, after what it lacks below it. */
  deliver(conn: Connection, out: ChatPush): void {
    const user = conn.userId;
    if (user === null) return;
    const before = this.queues.get(conn) ?? Promise.resolve();
    const sent = before
      .then(() => this.send(conn, user, out))
      .catch((e: unknown) =>
        this.log(`a chat push could not be sent in order: ${e instanceof Error ? e.message : String(e)}`),
      );
    this.queues.set(conn, sent);
  }

  private async send(conn: Connection, user: number, out: ChatPush): Promise<void> {
    // A window or a catch-up is being answered: what the device holds is known once that
    // reply, and what was held behind it, have gone.
    await conn.chatUnheld();
    // Signed out, or caught up afresh as someone else, while this push waited.
    if (conn.userId !== user || !conn.chatCaughtUp || !conn.isOpen()) return;
    const missed = await this.missedBefore(user, this.holds(conn), out);
    if (missed) sendChat(conn, missed);
    const fresh = unsent(out, this.holds(conn));
    if (fresh) sendChat(conn, fresh);
  }

  /** The newest of each kind the connection's device holds: as of its catch-up, or sent since. */
  private holds(conn: Connection): ChatMarks {
    const held = this.held.get(conn);
    const marks = { ...conn.chatSent };
    if (held) for (const [, mark] of kinds) marks[mark] = Math.max(marks[mark], held[mark]);
    return marks;
  }

  /** The user's stored events above the connection's marks and below the push's first of each kind. */
  private async missedBefore(user: number, sent: ChatMarks, out: ChatPush): Promise<ChatPush | null> {
    const missed: ChatPush = {};
    for (const [key, mark] of kinds) {
      const first = out[key]?.[0]?.id;
      if (first === undefined || first <= sent[mark] + 1) continue;
      const between: { id: number }[] = [];
      for (let after = sent[mark]; ;) {
        const page = await this.stored(key, user, after);
        const below = page.filter((e) => e.id < first);
        between.push(...below);
        if (page.length < PAGE || below.length < page.length) break;
        after = page[page.length - 1].id;
      }
      if (between.length > 0) missed[key] = between;
    }
    return Object.keys(missed).length > 0 ? missed : null;
  }

  private async stored(key: Kind[0], user: number, after: number): Promise<{ id: number }[]> {
    if (key === 'msgs') return await this.db.chatMessages.since(user, after, PAGE);
    return await this.db.chatEvents.since(user, eventKindOf[key], after, PAGE);
  }
}

/** The push without the events the connection was sent already; null when nothing is left. */
function unsent(out: ChatPush, sent: ChatMarks): ChatPush | null {
  const fresh: ChatPush = { ...out };
  for (const [key, mark] of kinds) {
    const events = out[key];
    if (!events) continue;
    const left = events.filter((e) => e.id > sent[mark]);
    if (left.length > 0) fresh[key] = left;
    else delete fresh[key];
  }
  return Object.keys(fresh).length > 0 ? fresh : null;
}
