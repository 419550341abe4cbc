/*
 * Derives the app's state from the page's visibility: a hidden document reads as background and
 * any other as active, never as inactive.
 */
import type { AppStateName, AppStateService } from './types.ts';

const current = (): AppStateName => (document.visibilityState === 'hidden' ? 'background' : 'active');

export const appState = {
  current,
  onChange(listener) {
    const fire = () => listener(current());
    document.addEventListener('visibilitychange', fire);
    return () => document.removeEventListener('visibilitychange', fire);
  },
} satisfies AppStateService;
