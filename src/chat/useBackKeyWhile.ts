import { useEffect, useRef } from 'react';
import { useHub } from '../core/useHub.ts';

/** While `on`, the back key calls `onBack` and goes no further. */
export function useBackKeyWhile(on: boolean, onBack: () => void): void {
  const { platform } = useHub();
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!on) return;
    return platform.backKey.onPress(() => {
      latest.current();
      return true;
    });
  }, [on, platform]);
}
