import type { PeopleEntry, PersonItem } from './peopleTypes.ts';

/** A person, as opposed to a row the screen draws itself. */
export function isPerson(entry: PeopleEntry): entry is PersonItem {
  return entry.component == null;
}
