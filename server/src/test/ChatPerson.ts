// A person at the open chat screen, for the journeys that drive the app's own
// chat side (NodeChatClient): it writes, reports what it is shown as seen,
// resends what failed, and keeps what it was shown for the counts at the end.
import type { ChatMessage } from '../../../src/chat/types.ts';
import type { NodeChatClient } from './NodeChatClient.ts';

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
async function until(check: () => boolean, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) return false;
    await sleep(10);
  }
  return true;
}

export interface Person {
  name: string;
  id: number;
  client: NodeChatClient;
  /** Bodies of the other person's messages this side was ever shown. */
  shown: Set<string>;
  /** Redraws that showed one message twice. */
  doubleShown: number;
  /** Messages resent after they failed. */
  resent: number;
  /** Every message body written, in order, resends included. */
  writes: string[];
}

/** A person who has written, been shown and resent nothing yet. */
export function chatPerson(name: string, id: number, client: NodeChatClient): Person {
  return { name, id, client, shown: new Set(), doubleShown: 0, resent: 0, writes: [] };
}

export function windowOf(p: Person, chat: number): ChatMessage[] {
  return p.client.store.stores.get(chat)?.items ?? [];
}

/**
 * What the open chat screen does at each drawing: every message of the other
 * person not yet confirmed seen is reported seen, and the conversation is read.
 */
export function draw(p: Person, chat: number): void {
  const items = windowOf(p, chat);
  const bodies = items.map((m) => m.body);
  if (new Set(bodies).size !== bodies.length) p.doubleShown++;
  for (const m of items) {
    if (Number(m.user) === p.id) continue;
    p.shown.add(m.body ?? '');
    if (m._read !== 1) p.client.store.seenMsg(m);
  }
  p.client.store.openChat({ chat });
}

export function conversationOf(p: Person, other: number): Promise<number> {
  return new Promise((resolve) =>
    p.client.store.getMsgs({ user: other, fn: (s) => resolve(Number(s.chat)) }),
  );
}

/** Sends one message and waits a little for its acknowledgement, as a person pauses between messages. */
export async function write(p: Person, chat: number, other: number, body: string): Promise<void> {
  p.writes.push(body);
  const echo = await new Promise<ChatMessage>((resolve) =>
    p.client.store.sendMsg({ chat, user: other, body, fn: resolve }),
  );
  await until(() => echo.pending === false, 150);
}

/** Both sides have sent everything queued and nothing has changed for a while. */
export async function settle(people: Person[], chat: number): Promise<void> {
  let last = '';
  let stableSince = Date.now();
  const deadline = Date.now() + 20_000;
  for (let round = 0; Date.now() < deadline; round++) {
    // Now and then the person scrolls, and what is drawn again is reported again.
    if (round % 10 === 0) for (const p of people) draw(p, chat);
    const state = JSON.stringify(people.map((p) => [p.client.idle(), windowOf(p, chat)]));
    if (state !== last) {
      last = state;
      stableSince = Date.now();
    } else if (people.every((p) => p.client.idle()) && Date.now() - stableSince > 400) return;
    await sleep(25);
  }
}

/** A person resends each message of theirs still pending once everything has settled: it failed. */
export function resendFailed(p: Person, chat: number): number {
  const failed = windowOf(p, chat).filter((m) => typeof m.pending === 'number');
  for (const m of failed) {
    p.writes.push(m.body ?? '');
    p.client.store.failResend(m);
  }
  p.resent += failed.length;
  return failed.length;
}

/** A stored chat message, as the counts read it from the database. */
export interface StoredRow {
  id: number;
  sender: number;
  body: string;
  delivered: number;
  seen: number;
}

/**
 * For each person, how many of the messages they meant to send (`expectedOf`) were
 * stored and reached the other person, stored twice, or never shown; and their redraws.
 */
export function deliveryFigures(people: Person[], rows: StoredRow[], expectedOf: (p: Person) => string[]) {
  return people.map((p) => {
    const other = people.find((o) => o !== p)!;
    const expected = expectedOf(p);
    const stored = rows.filter((r) => r.sender === p.id).map((r) => r.body);
    const receivedByOther = expected.filter((b) => other.shown.has(b));
    return {
      from: p.name,
      sent: expected.filter((b) => stored.includes(b)).length,
      received: receivedByOther.length,
      duplicates: stored.length - new Set(stored).size,
      lost: expected.length - receivedByOther.length,
      resent: p.resent,
      shownTwice: other.doubleShown,
    };
  });
}

/**
 * The person's window holds `newest` (newest first) once each, in order, nothing
 * left pending, their own messages delivered and seen, the other's read.
 */
export function expectWindowHolds(p: Person, chat: number, newest: StoredRow[]): void {
  const items = windowOf(p, chat);
  expect(items.map((m) => [Number(m.id), m.body])).toEqual(newest.map((r) => [r.id, r.body]));
  expect(items.filter((m) => m.pending)).toEqual([]);
  const own = items.filter((m) => Number(m.user) === p.id);
  expect(own.filter((m) => !Number(m.delivered) || !Number(m.seen)).map((m) => m.body)).toEqual([]);
  const theirs = items.filter((m) => Number(m.user) !== p.id);
  expect(theirs.filter((m) => m._read !== 1).map((m) => m.body)).toEqual([]);
}
