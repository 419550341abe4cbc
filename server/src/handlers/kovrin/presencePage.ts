import type { PersonItem } from './personItem.ts';

/**
 * One page of a list ordered by presence: most recent `connecter` first (the
 * online first of all), then the newer account. `before` 0 is the first page,
 * else the people whose `connecter` is older than that cursor. The cursor is a
 * time only, so people who share the last one's `connecter` but did not fit on
 * its page are passed over rather than sent twice.
 */
export function presencePage(people: PersonItem[], before: number, limit: number): PersonItem[] {
  return people
    .filter((p) => before === 0 || p.connecter < before)
    .sort((a, b) => b.connecter - a.connecter || b.id - a.id)
    .slice(0, limit);
}
