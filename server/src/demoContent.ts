// A little life between the demo accounts, so that signing in with one shows
// a feed: follows, answered questions (one of them anonymous) and one waiting.
import type { Db } from './db/Db.ts';
import { askerShownTo } from './qa/askerShownTo.ts';
import { NotificationType } from './notifications/NotificationType.ts';

/** The demo accounts by code. */
export type DemoIds = Record<'amal' | 'omar' | 'sara', number>;

type Code = keyof DemoIds;

const follows: [Code, Code][] = [
  ['amal', 'omar'],
  ['amal', 'sara'],
  ['omar', 'amal'],
  ['omar', 'sara'],
  ['sara', 'amal'],
];

const questions: { from: Code; to: Code; q: string; anonymous?: boolean; a?: string }[] = [
  {
    from: 'omar',
    to: 'amal',
    q: 'What is the best book you read this year?',
    a: 'The Little Prince, again. It gets better every time.',
  },
  {
    from: 'sara',
    to: 'omar',
    q: 'What do you do when you cannot sleep?',
    anonymous: true,
    a: 'I read until the book wins.',
  },
  { from: 'amal', to: 'sara', q: 'Tea or coffee?', a: 'Tea, with fresh mint.' },
  {
    from: 'sara',
    to: 'amal',
    q: 'Where would you travel tomorrow if you could?',
    a: 'Somewhere by the sea.',
  },
  { from: 'omar', to: 'sara', q: 'Will you teach me to bake bread?' },
];

/** Stores the demo follows and questions with the notifications they would have made, in one go. */
export async function addDemoContent(db: Db, ids: DemoIds): Promise<void> {
  await db.transaction(async () => {
    for (const [follower, followed] of follows) {
      await db.follows.follow(ids[follower], ids[followed]);
      await db.notifications.add({
        owner: ids[followed],
        type: NotificationType.follower,
        target: ids[follower],
        actor: ids[follower],
      });
    }
    for (const { from, to, q, anonymous, a } of questions) {
      const question = { asker: ids[from], body: q, audioId: 0, audioRand: 0, private: anonymous ? 1 : 0 };
      const [id] = (await db.messages.ask(question, [ids[to]])).ids;
      const actor = askerShownTo(question, ids[to]) ? ids[from] : null;
      await db.notifications.add({ owner: ids[to], type: NotificationType.question, target: id, actor });
      if (a === undefined) continue;
      await db.messages.answer(id, { text: a, audioId: 0, audioRand: 0, perComment: 1 });
      await db.notifications.add({
        owner: ids[from],
        type: NotificationType.answer,
        target: id,
        actor: ids[to],
      });
    }
  });
}
