import { createAds } from './ads.web.ts';
import { appState } from './appState.web.ts';
import { audio } from './audio.web.ts';
import { createBackKey } from './backKey.web.ts';
import { createBrowser } from './browser.web.ts';
import { createClipboard } from './clipboard.web.ts';
import { clock } from './clock.web.ts';
import { createCustomModule } from './customModule.web.ts';
import { device } from './device.web.ts';
import { gallery } from './gallery.web.tsx';
import { createKeyboard } from './keyboard.web.ts';
import { linking } from './linking.web.ts';
import { network } from './network.web.ts';
import { createPicker } from './picker.web.ts';
import { createRecorder } from './recorder.web.ts';
import { createShare } from './share.web.ts';
import { createShareFile } from './shareFile.web.ts';
import { createSignIn } from './signIn.web.ts';
import { createSocketModule } from './socketModule.ts';
import { storage } from './storage.ts';
import { upload } from './upload.web.ts';
import { sound } from './sound.web.ts';
import type { Platform } from './types.ts';
import { loadSettings } from '../settings.ts';
import { noPush, noReview, noSecureStore } from './unavailable.ts';

/** The device services of a browser. */
export function createPlatform(): Platform {
  // Created ahead of the object because sharing needs it as well: createShare receives the same
  // clipboard that the platform exposes.
  const clipboard = createClipboard();
  // Unlike on Android, the custom module gets no stores or push service, and the socket module
  // gets no socket of its own.
  return {
    custom: createCustomModule(),
    socketModule: createSocketModule(),
    storage,
    secureStore: noSecureStore,
    clock,
    device,
    network,
    appState,
    backKey: createBackKey(),
    keyboard: createKeyboard(),
    linking,
    ads: createAds(loadSettings()),
    push: noPush,
    review: noReview,
    upload,
    signIn: createSignIn(loadSettings()),
    recorder: createRecorder(),
    audio,
    share: createShare(clipboard),
    shareFile: createShareFile(),
    clipboard,
    picker: createPicker(),
    sound,
    browser: createBrowser(),
    gallery,
  };
}
