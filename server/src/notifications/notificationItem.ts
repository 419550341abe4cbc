import type { NotificationItem } from '../../../protocol/kovrin.ts';
import type { NotificationRow } from '../db/Notifications.ts';

/**
 * A notification as its owner sees it. One caused anonymously has no actor
 * stored, so it names no one: `uid` 0, `uname` "", `urand` 0.
 */
export function notificationItem(row: NotificationRow): NotificationItem {
  const named = row.actor !== null;
  return {
    id: row.id,
    type: row.type,
    target: row.target,
    time: row.created,
    _read: row.read,
    uid: row.actor ?? 0,
    uname: named ? (row.uname ?? '') : '',
    urand: named ? (row.urand ?? 0) : 0,
  };
}
