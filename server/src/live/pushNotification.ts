import type { Db } from '../db/Db.ts';
import { notificationItem } from '../notifications/notificationItem.ts';
import type { LiveRegistry } from './LiveRegistry.ts';

/**
 * Tells the notification's owner of it at once, on each of their open
 * connections, as the tag-0 `notf`: `c` the notifications badge, `f` the people
 * badge, `items` the new item, and `data` what it is about when given (the
 * comment, as its owner may see it). Called after the transaction that stored it.
 */
export async function pushNotification(
  deps: { db: Db; live: LiveRegistry },
  id: number,
  data?: unknown,
): Promise<void> {
  const row = await deps.db.notifications.byId(id);
  if (!row || !deps.live.isOnline(row.owner)) return;
  deps.live.pushTo(row.owner, {
    notf: {
      c: await deps.db.notifications.unlooked(row.owner),
      f: await deps.db.follows.badge(row.owner),
      items: [notificationItem(row)],
      ...(data === undefined ? {} : { data }),
    },
  });
}
