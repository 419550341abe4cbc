import { useEffect, useRef, useState } from 'react';
import { useHub } from '../core/useHub.ts';
import { useLifetime } from '../core/useLifetime.ts';
import { ScreenLoad, type ScreenLoadSteps } from './ScreenLoad.ts';

/**
 * A function component's `ScreenLoad`: it loads once mounted, and its
 * requests end with the component. The steps of the latest render are used.
 */
export function useScreenLoad(steps: ScreenLoadSteps): ScreenLoad {
  const { request } = useHub();
  const lifetime = useLifetime();
  const latest = useRef(steps);
  latest.current = steps;
  const [load] = useState(
    () =>
      new ScreenLoad(request.within(lifetime), {
        first: (groups, cb) => latest.current.first(groups, cb),
        loaded: (reply) => latest.current.loaded(reply),
        next: (groups, cb) => latest.current.next?.(groups, cb),
        paged: (reply) => latest.current.paged?.(reply) ?? false,
      }),
  );
  useEffect(() => load.load(), [load]);
  return load;
}
