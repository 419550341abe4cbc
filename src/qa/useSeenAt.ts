import { useEffect, useReducer, useRef } from 'react';
import { heardLeavingSince } from './heardLeaving.ts';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';

/**
 * When a person was last seen, in seconds, as every screen shows it: the
 * newer of what the live pushes told the chat store and the time a record
 * carried, except that their going offline after the record was drawn
 * outdates the record (whose "online" lies a minute ahead). Redraws whenever
 * the store takes a push, so that a page, a people list and the chat header
 * say the same of the same person at the same moment.
 */
export function useSeenAt(id: unknown, connecter: unknown): number {
  const common = useHub();
  // A signed-out visitor has no chat store, and so no pushes: the record alone tells.
  const store = common.live.chat.storeIfLoaded;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => store?.addScreen({ update: redraw }), [store]);
  const drawn = useRef({ connecter, at: common.platform.clock.now() });
  if (drawn.current.connecter !== connecter) drawn.current = { connecter, at: common.platform.clock.now() };
  if (!store) return num(connecter);
  const pushed = store.lastSeen.get(num(id)) ?? 0;
  if (heardLeavingSince(store, num(id), drawn.current.at)) return pushed;
  return Math.max(pushed, num(connecter));
}
