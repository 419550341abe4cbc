import type { TestServer, TestUser } from './testServer.ts';

/** A question stored straight in the database, without the endpoint's checks; answered when given an answer. */
export async function storedQuestion(
  t: TestServer,
  asker: TestUser,
  receiver: TestUser,
  body: string,
  { anonymous = 0, answer }: { anonymous?: number; answer?: string } = {},
): Promise<number> {
  const { messages } = t.server.db;
  const asked = await messages.ask({ asker: asker.id, body, audioId: 0, audioRand: 0, private: anonymous }, [
    receiver.id,
  ]);
  const [id] = asked.ids;
  if (answer !== undefined)
    await messages.answer(id, { text: answer, audioId: 0, audioRand: 0, perComment: 1 });
  return id;
}
