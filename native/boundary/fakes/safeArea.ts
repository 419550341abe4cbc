// The safe-area library with the insets of a phone drawn edge to edge: a
// status bar above and a gesture navigation bar below. Its native view sends
// no measurement here, so the provider starts from these metrics.
import { jest } from '@jest/globals';
import { createElement, type ReactNode } from 'react';
import type * as SafeArea from 'react-native-safe-area-context';

const library = jest.requireActual<typeof SafeArea>('react-native-safe-area-context');

export const PHONE_INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

const metrics = { insets: PHONE_INSETS, frame: { x: 0, y: 0, width: 411, height: 914 } };

export const safeArea = {
  ...library,
  initialWindowMetrics: metrics,
  SafeAreaProvider: ({ children }: { children?: ReactNode }) =>
    createElement(library.SafeAreaProvider, { initialMetrics: metrics }, children),
} satisfies Partial<typeof SafeArea>;
