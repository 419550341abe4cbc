import type { PersonItem } from './personItem.ts';

/**
 * One page of a list ordered by presence: most recent `connecter` first (the
 * online first of all), then the newer account. `before` 0 is the first page,
 * else the people whose `connecter` is older than that cursor. The cursor is a
 * time only, and people share one (everyone online is reported at the same
 * moment ahead; those never connected at 0), so a page never ends inside such a
 * run: it takes the whole run, a few more than `limit`, and the next page starts
 * past it without passing anyone over or sending anyone twice.
 */
export function presencePage(people: PersonItem[], before: number, limit: number): PersonItem[] {
  const ordered = people
    .filter((p) => before === 0 || p.connecter < before)
    .sort((a, b) => b.connecter - a.connecter || b.id - a.id);
  let end = Math.min(limit, ordered.length);
  while (end < ordered.length && ordered[end].connecter === ordered[end - 1].connecter) end++;
  return ordered.slice(0, end);
}
