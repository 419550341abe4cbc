/*
 * Checks the viewer-dependent fields of a message record against a real test database. Each test
 * starts a new server with four people, stores a message through the database layer, then reads it
 * back as one viewer and builds the record from that row. What differs between viewers comes from
 * their part in the message, the receiver's follows, blocks and likes.
 */
import { startTestServer, type TestServer, type TestUser } from '../test/testServer.ts';
import { messageRecord } from './messageRecord.ts';

let t: TestServer;
let asker: TestUser;
let receiver: TestUser;
let friend: TestUser;
let stranger: TestUser;

beforeEach(async () => {
  t = await startTestServer();
  asker = await t.addUser('asker', 'Asker');
  receiver = await t.addUser('receiver', 'Receiver');
  friend = await t.addUser('friend', 'Friend');
  stranger = await t.addUser('stranger', 'Stranger');
  // The receiver follows the friend alone, which is what separates friend from stranger and asker
  // under `per_comment` 1.
  await t.server.db.follows.follow(receiver.id, friend.id);
});
afterEach(() => t.stop());

async function message(perComment: number, answered = true) {
  const db = t.server.db;
  const [id] = (
    await db.messages.ask({ asker: asker.id, body: 'Q', audioId: 0, audioRand: 0, private: 0 }, [receiver.id])
  ).ids;
  if (answered) await db.messages.answer(id, { text: 'A', audioId: 0, audioRand: 0, perComment });
  return id;
}

/**
 * The same viewer goes into both the query and the record: the row already holds answers for one
 * viewer, such as `iLike`.
 */
const recordFor = async (id: number, viewer: TestUser) =>
  messageRecord((await t.server.db.messages.view(id, viewer.id))!, viewer.id, t.server.live);

describe('the message record for a viewer', () => {
  // Viewers are given as functions because this table is built before `beforeEach` has assigned
  // anyone. For the friend, `per_comment` 0 compares them with the asker and gives 0, while 1
  // reads the follow and gives 1.
  it.each<[string, () => TestUser, number, number]>([
    ['the receiver, when only the asker may', () => receiver, 0, 1],
    ['the asker, when only the asker may', () => asker, 0, 1],
    ['someone the receiver follows, when only the asker may', () => friend, 0, 0],
    ['someone the receiver follows, when they may', () => friend, 1, 1],
    ['a stranger, when the people the receiver follows may', () => stranger, 1, 0],
    ['the asker, when the people the receiver follows may', () => asker, 1, 0],
  ])('decides whether %s may comment (per_comment %i: %i)', async (_case, viewer, perComment, can) => {
    expect((await recordFor(await message(perComment), viewer())).can_comment).toBe(can);
  });

  it('lets no one comment on a question still waiting', async () => {
    const id = await message(1, false);
    const records = await Promise.all([receiver, asker, friend].map((v) => recordFor(id, v)));
    // Even the receiver gets 0, since `canComment` looks at the answered state before it looks at
    // who is asking.
    expect(records.map((r) => r.can_comment)).toEqual([0, 0, 0]);
  });

  it('lets no one the receiver blocks, or who blocks the receiver, comment', async () => {
    const id = await message(1);
    await t.server.db.blocks.block(friend.id, receiver.id);
    // Put back by hand, so that only the block stands in the way.
    await t.server.db.follows.follow(receiver.id, friend.id);
    expect((await recordFor(id, friend)).can_comment).toBe(0);
  });

  it('counts comments and likes, and whether the viewer likes it', async () => {
    const id = await message(1);
    const comment = t.server.db.sql.prepare(
      'INSERT INTO comments (msg, author, body, created) VALUES (?, ?, ?, 0)',
    );
    await comment.run(id, friend.id, 'one');
    await comment.run(id, asker.id, 'two');
    await t.server.db.likes.like(id, stranger.id);
    expect(await recordFor(id, stranger)).toMatchObject({ nComment: 2, nLike: 1, iLike: 1 });
    expect(await recordFor(id, friend)).toMatchObject({ nComment: 2, nLike: 1, iLike: 0 });
  });
});
