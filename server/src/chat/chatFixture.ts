// For the chat tests: two people who may chat, and their messages stored as a send would store them.
import type { ChatMessageRecord } from '../db/ChatMessages.ts';
import type { TestClient } from '../test/TestClient.ts';
import type { TestServer, TestUser } from '../test/testServer.ts';

/** A connection of the user that has caught up on chat, as the app's is after its first connect. */
export async function connectChat(t: TestServer, user: TestUser): Promise<TestClient> {
  const c = await t.connect(user);
  await c.ask('kovrin/chat/connect', {});
  return c;
}

/** Makes the two follow each other, so that they may chat. */
export async function befriend(t: TestServer, a: TestUser, b: TestUser): Promise<void> {
  await t.server.db.follows.follow(a.id, b.id);
  await t.server.db.follows.follow(b.id, a.id);
}

/** Stores a text message from `from` to `to` directly, returning it as the sender sees it. */
export async function storedMessage(
  t: TestServer,
  from: TestUser,
  to: TestUser,
  body: string,
): Promise<ChatMessageRecord> {
  const db = t.server.db;
  const chat = await db.chats.open(from.id, to.id);
  const id = await db.chatMessages.add({ chat, sender: from.id, body, time: 1_700_000_000 });
  return (await db.chatMessages.view(id, from.id))!;
}

/** An upload row of the given kind, as the uploader stores it. */
export async function mediaUpload(t: TestServer, owner: TestUser, kind: 'audio' | 'photo' | 'video') {
  const rand = 5151;
  const id = await t.server.db.uploads.add({
    owner: owner.id,
    kind,
    rand,
    contentType: kind === 'audio' ? 'audio/webm' : kind === 'photo' ? 'image/jpeg' : 'video/mp4',
    size: 10,
    width: kind === 'audio' ? null : 640,
    height: kind === 'audio' ? null : 480,
  });
  return { id, rand };
}

/** How many chat messages and events are stored: unchanged means nothing was written. */
export async function chatCounts(t: TestServer) {
  const count = async (table: string) =>
    (await t.server.db.sql.prepare<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get())!.n;
  return {
    messages: await count('chat_messages'),
    events: await count('chat_events'),
    hidden: await count('chat_hidden'),
  };
}
