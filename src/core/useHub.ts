import { useContext } from 'react';
import type { Common } from './Common.ts';
import { HubContext } from './HubContext.ts';

/** The hub of the app root this component is drawn in. */
export function useHub(): Common {
  return hubOf(useContext(HubContext));
}

/** The provided hub; a component drawn outside the app root has none, which is a mistake in the code. */
export function hubOf(context: Common | null | undefined): Common {
  if (!context) throw new Error('Drawn outside the app root: no hub is provided');
  return context;
}
