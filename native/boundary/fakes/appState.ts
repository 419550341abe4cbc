// The app in the foreground: React Native's test double holds a function in
// `currentState`, which the app would read as "not active" and never connect.
import type { AppState } from 'react-native';

export const appState = {
  currentState: 'active',
  isAvailable: true,
  addEventListener: () => ({ remove: () => {} }),
} satisfies Partial<typeof AppState>;
