// People-list items for the people screens' tests.
import type { PersonItem } from './peopleTypes.ts';

/** Noon of 15 January 2026, the test clock's start, in Unix seconds. */
export const NOW_S = Date.UTC(2026, 0, 15, 12, 0, 0) / 1000;

/** A person last seen an hour ago whom neither side follows, with these fields over it. */
export function person(id: number, fields: Partial<PersonItem> = {}): PersonItem {
  return { id, name: `Person ${id}`, rand: 1, connecter: NOW_S - 3600, iFollow: 0, heFollow: 0, ...fields };
}

/** `count` people, ids from `firstId`, each last seen a minute before the one before. */
export function people(count: number, firstId = 100): PersonItem[] {
  return Array.from({ length: count }, (_, i) => person(firstId + i, { connecter: NOW_S - 60 * (i + 1) }));
}
