/*
 * Derives the connection type from the browser on every call, and reports it afresh whenever the
 * window goes online or offline.
 */
import type { NetworkState } from './types.ts';

type NetInformation = {
  effectiveType?: string;
  type?: string;
  addEventListener?: Window['addEventListener'];
};

function connectionType(): string | undefined {
  if (!navigator.onLine) return 'none';
  const info = (navigator as Navigator & { connection?: NetInformation }).connection;
  // A browser without the connection API gives 'unknown'; type 'wifi' with effectiveType '4g'
  // gives 'wifi'.
  return info?.type ?? info?.effectiveType ?? 'unknown';
}

export const network = {
  getType: async () => connectionType(),
  onChange(listener) {
    const fire = () => listener(connectionType());
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
    };
  },
} satisfies NetworkState;
