import { num } from '../core/num.ts';
import type { AdSetting } from './types.ts';

/** Slots after the first one: with the first, a list holds at most six ads. */
const LATER_SLOTS = 5;

/**
 * Whether the row at `index` (counting every entry, custom rows included)
 * has an ad before it: at `start`, then every `interval` rows while the index
 * divided by the interval is at most five.
 */
export function hasAdBefore(index: number, ad: AdSetting | undefined): boolean {
  if (!ad) return false;
  const start = num(ad.start);
  const interval = num(ad.interval);
  if (index === start) return true;
  if (index < start || interval <= 0) return false;
  return (index - start) % interval === 0 && index / interval <= LATER_SLOTS;
}
