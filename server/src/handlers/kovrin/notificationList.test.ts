/*
 * Checks how notifications are listed and marked read, and above all that an anonymous asker stays
 * unnamed. Most rows are stored directly through `notify`, which gives control over owner, type
 * and actor; the anonymous case sends a real question instead, so that the pushed frame can be
 * examined along with the list.
 */
import { NotificationType } from '../../notifications/NotificationType.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import { traceablePerTest } from '../../test/traceablePerTest.ts';
import { tracesOf } from '../../test/traces.ts';

const t = serverPerTest();
const [owner, bob] = peoplePerTest(t, 'owner', 'bob');
const asker = traceablePerTest(t, 'quilla_b', 'Quilla Brackenridge');

const db = () => t.server.db;
/**
 * A null actor stands for a notification caused anonymously. The target then falls back to 1,
 * since there is no actor id to use.
 */
const notify = async (actor: number | null, type: number = NotificationType.follower, to = owner.id) =>
  db().notifications.add({ owner: to, type, target: actor ?? 1, actor });

describe('kovrin/getNotifications', () => {
  it('lists the owner’s notifications newest first, naming whoever caused each', async () => {
    const older = await notify(bob.id);
    const newer = await notify(bob.id, NotificationType.like);
    // This one belongs to bob, with the owner as actor, so it must not show up in the owner's list
    // below.
    await notify(owner.id, NotificationType.follower, bob.id);
    const { items } = await (await t.connect(owner)).ask('kovrin/getNotifications', {});
    expect(items).toEqual([
      {
        id: newer,
        type: 4,
        target: bob.id,
        time: expect.any(Number),
        _read: 0,
        uid: bob.id,
        uname: 'Bob',
        urand: 0,
      },
      {
        id: older,
        type: 3,
        target: bob.id,
        time: expect.any(Number),
        _read: 0,
        uid: bob.id,
        uname: 'Bob',
        urand: 0,
      },
    ]);
  });

  it('names no one for an anonymous question, in the list and in its push', async () => {
    const c = await t.connect(owner);
    // Taken before the question is sent, so that the wait for the `notf` push starts from replies
    // that arrive after this point.
    const from = c.replies.length;
    const mine = await t.connect(asker);
    await mine.ask('kovrin/add', { _to: owner.id, q: 'Who am I?', private: 1 });
    await c.push('notf', from);
    const { items } = await c.ask('kovrin/getNotifications', {});
    expect(items).toMatchObject([{ type: 1, uid: 0, uname: '', urand: 0 }]);
    expect(c.frames.join()).toContain('"type":1');
    // Looks through every frame the owner's connection received, not just the parsed list, for
    // traces of the asker. The check above it makes sure the frames do hold the notification, so
    // an empty result means something.
    expect(tracesOf(c.frames, asker)).toEqual([]);
  });

  it('leaves out named notifications across a block, but never anonymous ones', async () => {
    await notify(bob.id);
    // With no actor there is nobody to compare with the block, so this row must survive while
    // bob's disappears. Hiding it would tell the owner something about who asked.
    await notify(null, NotificationType.question);
    await db().blocks.block(owner.id, bob.id);
    const { items } = await (await t.connect(owner)).ask('kovrin/getNotifications', {});
    expect(items).toMatchObject([{ type: 1, uid: 0 }]);
  });
});

describe('kovrin/readNotification', () => {
  it('marks the owner’s own notification read, again when asked again, and refuses anyone else’s', async () => {
    const mine = await notify(bob.id);
    const theirs = await notify(owner.id, NotificationType.follower, bob.id);
    const c = await t.connect(owner);
    // The same id goes first as a number and then as a string. Both forms must be accepted, and
    // the second request also shows that marking a read notification again still answers 1.
    for (const id of [mine, String(mine)])
      expect(await c.ask('kovrin/readNotification', { id })).toEqual({ status: 1 });
    expect((await db().notifications.byId(mine))?.read).toBe(1);
    expect(await db().notifications.unread(owner.id)).toBe(0);
    expect(await c.ask('kovrin/readNotification', { id: theirs })).toEqual({ status: 0 });
    // A refusal must leave the row alone as well as answer 0, so bob's notification is still
    // unread.
    expect((await db().notifications.byId(theirs))?.read).toBe(0);
  });
});
