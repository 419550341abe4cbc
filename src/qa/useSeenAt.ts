import { useEffect, useReducer } from 'react';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';

/**
 * When a person was last seen, in seconds, as every screen shows it: the
 * newer of what the live pushes told the chat store and the time a record
 * carried. Redraws whenever the store takes a push, so that a page, a people
 * list and the chat header say the same of the same person at the same moment.
 */
export function useSeenAt(id: unknown, connecter: unknown): number {
  const common = useHub();
  const store = common.live.chat;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => store.addScreen({ update: redraw }), [store]);
  return Math.max(store.lastSeen.get(num(id)) ?? 0, num(connecter));
}
