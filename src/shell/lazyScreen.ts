import { lazy } from 'react';
import type { ScreenClass } from '../core/ScreenTable.ts';

/**
 * A screen whose code arrives when it is first opened: the web build puts it
 * in a chunk of its own, so the first screen does not wait for it. Its slot
 * shows the loading view while it arrives.
 */
export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ScreenClass): ScreenClass {
  return lazy(async () => ({ default: pick(await load()) }));
}
