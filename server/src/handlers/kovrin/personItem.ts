import type { Person } from '../../../../protocol/kovrin.ts';
import type { PersonRow } from '../../db/People.ts';
import type { LiveRegistry } from '../../live/LiveRegistry.ts';

/** One person as the people lists carry them, with presence as it is now. */
export function personItem(row: PersonRow, live: LiveRegistry): Person {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    rand: row.rand,
    connecter: live.connecter(row.id, row.connecter),
    iFollow: row.iFollow,
    heFollow: row.heFollow,
  };
}

export type PersonItem = ReturnType<typeof personItem>;
