// Two people and one question between them, stored through the server's data
// layer: Rana asks, Samir answers and lets the asker comment. The answer, its notification and the live
// push are made as the answer endpoint makes them.
import { pushNotification } from '../server/src/live/pushNotification.ts';
import { NotificationType } from '../server/src/notifications/NotificationType.ts';
import type { Harness, HarnessUser } from './harness.ts';

export interface CommentsFixture {
  asker: HarnessUser;
  answerer: HarnessUser;
  msg: { id: number; q: string; a: string };
  /** Stores Samir's answer and tells Rana of it, live if she is online. */
  answer(): Promise<void>;
}

export async function makeCommentsFixture(harness: Harness, tag: string): Promise<CommentsFixture> {
  const asker = await harness.createUser(`rana_${tag}`, `Rana ${tag}`, 'rana-pass-7');
  const answerer = await harness.createUser(`samir_${tag}`, `Samir ${tag}`, 'samir-pass-7');
  const { db, live } = harness.server;
  const q = 'Which book would you take to an island?';
  const a = 'A thick atlas, to plan the way home.';
  const [id] = (
    await db.messages.ask({ asker: asker.id, body: q, audioId: 0, audioRand: 0, private: 0 }, [answerer.id])
  ).ids;
  return {
    asker,
    answerer,
    msg: { id, q, a },
    async answer() {
      await db.messages.answer(id, { text: a, audioId: 0, audioRand: 0, perComment: 0 });
      const notice = await db.notifications.add({
        owner: asker.id,
        type: NotificationType.answer,
        target: id,
        actor: answerer.id,
      });
      await pushNotification({ db, live }, notice);
    },
  };
}
