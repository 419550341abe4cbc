// Shims for services a target lacks: they report "unavailable" so that app
// code never branches on the platform.
import type {
  AdsService,
  AudioPlayerService,
  AudioRecorder,
  BackKeyService,
  HttpUpload,
  KeyboardService,
  PushService,
  ReviewService,
  SecureStore,
  SignInProviders,
} from './types.ts';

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

// Until their browser implementations land, these services report nothing.
export const noBackKey = { onPress: () => () => {}, exitApp: () => {} } satisfies BackKeyService;
export const noKeyboard = { onShow: () => () => {}, onHide: () => () => {}, dismiss: () => {} } satisfies KeyboardService;
export const noAds = {
  interstitial: { setUnitId: () => {}, setTestDevices: () => {}, isLoaded: () => false, load: () => {}, show: () => {} },
  bannerMode: 'none',
} satisfies AdsService;
export const noUpload = {
  postForm: (_url, _parts, handlers) => handlers.onError(new Error('upload unavailable')),
} satisfies HttpUpload;
const noProvider = { isAvailable: () => false, signIn: async () => null };
export const noSignIn = { google: noProvider, facebook: noProvider } satisfies SignInProviders;
export const noRecorder = {
  requestPermission: async () => false,
  start: async () => {},
  stop: async () => null,
  discard: () => {},
} satisfies AudioRecorder;
export const noAudio = {
  load: () => ({
    play: async () => {},
    pause: () => {},
    seek: () => {},
    onProgress: () => {},
    onEnd: () => {},
    release: () => {},
  }),
} satisfies AudioPlayerService;
