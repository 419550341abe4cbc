import { appState } from './appState.web.ts';
import { clock } from './clock.web.ts';
import { customModule } from './customModule.web.ts';
import { device } from './device.web.ts';
import { linking } from './linking.web.ts';
import { network } from './network.web.ts';
import { createSocketModule } from './socketModule.web.ts';
import { storage } from './storage.web.ts';
import type { Platform } from './types.ts';
import {
  noAds,
  noAudio,
  noBackKey,
  noKeyboard,
  noPush,
  noRecorder,
  noReview,
  noSecureStore,
  noSignIn,
  noUpload,
} from './unavailable.ts';

/** The device services of a browser. */
export function createPlatform(): Platform {
  return {
    custom: customModule,
    socketModule: createSocketModule(),
    storage,
    secureStore: noSecureStore,
    clock,
    device,
    network,
    appState,
    backKey: noBackKey,
    keyboard: noKeyboard,
    linking,
    ads: noAds,
    push: noPush,
    review: noReview,
    upload: noUpload,
    signIn: noSignIn,
    recorder: noRecorder,
    audio: noAudio,
  };
}
