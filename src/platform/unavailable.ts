// Shims for services a target lacks: they report "unavailable" so that app
// code never branches on the platform.
import type { AdsService, PushService, ReviewService, SecureStore, SignInProvider } from './types.ts';

export const noPush = {
  available: false,
  requestPermissions: async () => {},
  onToken: () => () => {},
} satisfies PushService;

export const noReview = {
  isAvailable: async () => false,
  request: async () => {},
} satisfies ReviewService;

export const noSecureStore = {
  available: false,
  get: async () => null,
  set: async () => {},
  remove: async () => {},
} satisfies SecureStore;

export const noAds = {
  interstitial: {
    setUnitId: () => {},
    setTestDevices: () => {},
    isLoaded: () => false,
    load: () => {},
    show: () => {},
  },
  bannerMode: 'none',
} satisfies AdsService;

/** A sign-in provider the build has no client settings for: a press ends silently. */
export const noSignInProvider = {
  isAvailable: () => false,
  signIn: async () => null,
} satisfies SignInProvider;
