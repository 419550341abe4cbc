import { AppState, type AppStateStatus } from 'react-native';
import type { AppStateName, AppStateService } from './types.ts';

// Anything between the foreground and the background ("unknown" at start,
// "extension") counts as inactive: the app neither connects nor sleeps on it.
const asName = (state: AppStateStatus): AppStateName =>
  state === 'active' || state === 'background' ? state : 'inactive';

export const appState = {
  current: () => asName(AppState.currentState),
  onChange(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(asName(state)));
    return () => subscription.remove();
  },
} satisfies AppStateService;
