// Where a tapped push notification leads: its `open` text names a screen
// and the record to show, and only a target that carries what its screen
// needs is opened.
import type { ScreenEntry, ScreenTable } from './ScreenTable.ts';
import { isObject } from './isObject.ts';

export type NotificationTarget = { entry: ScreenEntry; params?: Record<string, unknown> };

/**
 * The screen and parameters a notification's `open` text names, or nothing.
 * Each target must carry what its screen needs: a message its id (alone or
 * in an object), a page its person's id or identifier, a chat its person.
 */
export function notificationTarget(text: string, s: ScreenTable): NotificationTarget | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(parsed)) return null;
  const { screen, data } = parsed;
  let entry: ScreenEntry | undefined;
  let params: Record<string, unknown> | null | undefined;
  switch (screen) {
    case 'chat':
      entry = s.Chat;
      params = isObject(data) && idOf(data.id) !== null ? { user: data } : null;
      break;
    case 'inbox':
      entry = s.KovrinInbox;
      break;
    case 'msg':
      entry = s.KovrinMsg;
      params = withId(data);
      break;
    case 'profile':
      entry = s.KovrinProfile;
      params = isObject(data) && nonEmptyText(data.code) ? data : withId(data);
      break;
    default:
      return null;
  }
  if (!entry || params === null) return null;
  return { entry, params };
}

/** A positive whole id, given as a number or as decimal text, or null. */
function idOf(value: unknown): number | null {
  const id =
    typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value)) ? Number(value) : 0;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** Parameters naming a record by id: a bare id, or an object with one. */
function withId(data: unknown): Record<string, unknown> | null {
  if (isObject(data)) return idOf(data.id) === null ? null : data;
  const id = idOf(data);
  return id === null ? null : { id };
}

function nonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}
