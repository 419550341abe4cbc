/*
 * Assembles the Android implementation of each service into one Platform object. Some services are
 * ready-made objects shared by import, while others are created here, on each call of
 * createPlatform. Settings and the push service are made first because more than one entry depends
 * on them.
 */
import { createAds } from './ads.native.ts';
import { appState } from './appState.native.ts';
import { appWebSocket } from './appWebSocket.native.ts';
import { audio } from './audio.native.ts';
import { createBackKey } from './backKey.native.ts';
import { browser } from './browser.native.ts';
import { clipboard } from './clipboard.native.ts';
import { clock } from './clock.native.ts';
import { createCustomModule } from './customModule.native.ts';
import { device } from './device.native.ts';
import { gallery } from './gallery.native.tsx';
import { createKeyboard } from './keyboard.native.ts';
import { linking } from './linking.native.ts';
import { createNetwork } from './network.native.ts';
import { picker } from './picker.native.ts';
import { createPush } from './push.native.ts';
import { createRecorder } from './recorder.native.ts';
import { createReview } from './review.native.ts';
import { secureStore } from './secureStore.native.ts';
import { share } from './share.native.ts';
import { shareFile } from './shareFile.native.ts';
import { createSignIn } from './signIn.native.ts';
import { createSocketModule } from './socketModule.ts';
import { storage } from './storage.ts';
import { upload } from './upload.native.ts';
import { sound } from './sound.native.ts';
import type { Platform } from './types.ts';
import { loadSettings } from '../settings.ts';

/** The device services of an Android phone. */
export function createPlatform(): Platform {
  // Loaded once, so ads and sign-in work from the same settings object.
  const settings = loadSettings();
  // One instance goes both to the custom module and into the platform's `push` entry. A second
  // createPush() call would give the two separate services.
  const push = createPush();
  // Entries of an object literal are evaluated from top to bottom, so moving one also changes when
  // its create function runs.
  return {
    // First: it keeps crash reports and listens for tapped notifications from the start.
    custom: createCustomModule({ secureStore, storage, push }),
    socketModule: createSocketModule(appWebSocket()),
    storage,
    secureStore,
    clock,
    device,
    network: createNetwork(),
    appState,
    backKey: createBackKey(),
    keyboard: createKeyboard(),
    linking,
    ads: createAds(settings),
    push,
    review: createReview(),
    upload,
    signIn: createSignIn(settings),
    recorder: createRecorder(),
    audio,
    share,
    shareFile,
    clipboard,
    picker,
    sound,
    browser,
    gallery,
  };
}
