import { isObject } from '../core/isObject.ts';
import type { PeopleEntry, PeopleReply } from './peopleTypes.ts';

/** The reply with its `items` as an array of records; anything else counts as an empty list. */
export function peopleReply(data: unknown): PeopleReply {
  const out = isObject(data) ? data : {};
  const items = Array.isArray(out.items) ? (out.items.filter(isObject) as PeopleEntry[]) : [];
  return { ...out, items };
}
