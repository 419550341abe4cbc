import { notificationItem } from '../../notifications/notificationItem.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { replies } from './replies.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

/** The most notifications one list carries. */
const NOTIFICATIONS_MAX = 100;

/**
 * The caller's notifications, newest first, each naming no one when it was caused
 * anonymously. The caller has now looked: the badge counts only what comes after.
 */
async function getNotifications(_f: FieldsOf<'kovrin/getNotifications'>, ctx: UserContext) {
  const rows = await ctx.db.transaction(async () => {
    await ctx.db.notifications.looked(ctx.userId);
    return ctx.db.notifications.ofOwner(ctx.userId, NOTIFICATIONS_MAX);
  });
  return { items: rows.map(notificationItem) };
}

/** Marks one of the caller's notifications read, again as often as asked; anyone else's is refused. */
async function readNotification(f: FieldsOf<'kovrin/readNotification'>, ctx: UserContext) {
  return (await ctx.db.notifications.markRead(f.id, ctx.userId)) ? replies.done : replies.refused;
}

export const notificationList: EndpointGroup = {
  'kovrin/getNotifications': userEndpoint(endpoints['kovrin/getNotifications'], getNotifications, {
    items: [],
  }),
  'kovrin/readNotification': userEndpoint(endpoints['kovrin/readNotification'], readNotification),
};
