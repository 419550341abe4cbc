import type { TestServer, TestUser } from './testServer.ts';

/** A question stored straight in the database, without the endpoint's checks; answered when given an answer. */
export function storedQuestion(
  t: TestServer,
  asker: TestUser,
  receiver: TestUser,
  body: string,
  { anonymous = 0, answer }: { anonymous?: number; answer?: string } = {},
): number {
  const { messages } = t.server.db;
  const [id] = messages.ask({ asker: asker.id, body, audioId: 0, audioRand: 0, private: anonymous }, [
    receiver.id,
  ]).ids;
  if (answer !== undefined) messages.answer(id, { text: answer, audioId: 0, audioRand: 0, perComment: 1 });
  return id;
}
