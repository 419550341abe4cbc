import { z } from 'zod';
import { notificationItem } from '../../notifications/notificationItem.ts';
import { id } from '../../protocol/fields.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { replies } from './replies.ts';

/** The most notifications one list carries. */
const NOTIFICATIONS_MAX = 100;

const listFields = z.object({});
const readFields = z.object({ id: id() });

/**
 * The caller's notifications, newest first, each naming no one when it was caused
 * anonymously. The caller has now looked: the badge counts only what comes after.
 */
function getNotifications(_f: z.output<typeof listFields>, ctx: UserContext) {
  const rows = ctx.db.transaction(() => {
    ctx.db.notifications.looked(ctx.userId);
    return ctx.db.notifications.ofOwner(ctx.userId, NOTIFICATIONS_MAX);
  });
  return { items: rows.map(notificationItem) };
}

/** Marks one of the caller's notifications read, again as often as asked; anyone else's is refused. */
function readNotification(f: z.output<typeof readFields>, ctx: UserContext) {
  return ctx.db.notifications.markRead(f.id, ctx.userId) ? replies.done : replies.refused;
}

export const notificationList: EndpointGroup = {
  'kovrin/getNotifications': userEndpoint(listFields, getNotifications, { items: [] }),
  'kovrin/readNotification': userEndpoint(readFields, readNotification),
};
