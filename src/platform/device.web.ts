import type { DeviceInfo } from './types.ts';

// The `lang` query setting overrides the browser's language, for testing.
export const device = {
  locale: () => new URLSearchParams(window.location.search).get('lang') ?? navigator.language ?? undefined,
  osVersion: () => navigator.userAgent.match(/Chrome\/(\d+)/)?.[1] ?? 'web',
} satisfies DeviceInfo;
