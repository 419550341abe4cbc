// The app's own bridge on Android, in TypeScript: launch data from the
// messaging library and the crash kept from the last run, shared preferences
// in the keystore, and the runtime's timer.
import {
  getInitialNotification,
  getMessaging,
  onNotificationOpenedApp,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform, type ErrorUtils } from 'react-native';
import app from '../../app.json';
import type { CustomModule, DeviceData, KeyValueStore, PushService, SecureStore } from './types.ts';

/** The build's version code: Gradle reads the same setting for the APK's. */
const VERSION_CODE = app.kovrin.versionCode;
/** Where the last crash waits for the next run. */
const CRASH_KEY = 'crashReport';
/** The server keeps up to 32 KiB of a report and 100 characters of the device text. */
const CRASH_TEXT_MAX = 32_000;
const DEVICE_TEXT_MAX = 100;
/** How long a crash waits for its text to be stored before it is passed on. */
const CRASH_STORE_WAIT_MS = 1000;

export interface CustomModuleDeps {
  /** Holds the shared preferences: they are the session's credentials. */
  secureStore: SecureStore;
  /** Keeps the crash text across the end of the process. */
  storage: KeyValueStore;
  /** Its token becomes `fcmToken`. */
  push: PushService;
  /** React Native's global error hook. */
  errorUtils?: ErrorUtils;
}

/** The `open` text of a tapped notification: its data payload's `screen` and `data`. */
function openText(message: RemoteMessage | null | undefined): string {
  const payload = message?.data;
  if (!payload || typeof payload.screen !== 'string' || !payload.screen) return '';
  const { screen, data } = payload;
  return JSON.stringify({ screen, data: typeof data === 'string' ? parsedOrText(data) : data });
}

/** Payload values travel as text; a JSON object inside one is handed on as the object. */
function parsedOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function crashText(error: unknown): string {
  let text: string;
  try {
    if (error instanceof Error) text = error.stack || `${error.name}: ${error.message}`;
    else text = typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    text = String(error);
  }
  return text.slice(0, CRASH_TEXT_MAX);
}

function deviceText(): string {
  const c = Platform.constants as Partial<Record<'Brand' | 'Model' | 'Release', string>>;
  const text = [c.Brand, c.Model, c.Release && `Android ${c.Release}`].filter(Boolean).join(' ');
  return text.slice(0, DEVICE_TEXT_MAX);
}

/**
 * Stores every uncaught error before the previous handler sees it: for a
 * fatal one that handler ends the process. A store that never answers must
 * not hold the crash back for long.
 */
function keepCrashes(errorUtils: ErrorUtils | undefined, storage: KeyValueStore): void {
  if (!errorUtils) return;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    let passed = false;
    const passOn = () => {
      if (passed) return;
      passed = true;
      previous?.(error, isFatal);
    };
    setTimeout(passOn, CRASH_STORE_WAIT_MS);
    try {
      storage.setItem(CRASH_KEY, crashText(error)).then(passOn, passOn);
    } catch {
      passOn();
    }
  });
}

interface TapListeners {
  /** The notification that started the app. */
  launched(open: string): void;
  /** One tapped while the app was in the background. */
  tapped(open: string): void;
}

/** Resolves once the launch notification is known. */
function watchNotifications({ launched, tapped }: TapListeners): Promise<void> {
  try {
    const m = getMessaging();
    onNotificationOpenedApp(m, (message) => {
      const text = openText(message);
      if (text) tapped(text);
    });
    return getInitialNotification(m).then(
      (message) => {
        const text = openText(message);
        if (text) launched(text);
      },
      () => {},
    );
  } catch {
    // No messaging in this build: nothing can be tapped.
    return Promise.resolve();
  }
}

export function createCustomModule({
  secureStore,
  storage,
  push,
  errorUtils = (globalThis as { ErrorUtils?: ErrorUtils }).ErrorUtils,
}: CustomModuleDeps): CustomModule {
  keepCrashes(errorUtils, storage);
  let open = '';
  const launchRead = watchNotifications({
    // A tap seen while the launch notification was still being read is newer.
    launched: (text) => (open ||= text),
    tapped: (text) => (open = text),
  });
  let token = '';
  push.onToken((t) => (token = t));

  async function takeData(): Promise<DeviceData> {
    await launchRead;
    const crash = (await storage.getItem(CRASH_KEY)) ?? '';
    if (crash) await storage.removeItem(CRASH_KEY);
    const data: DeviceData = {
      open,
      crash,
      versionCode: VERSION_CODE,
      telType: deviceText(),
      fcmToken: token,
    };
    open = '';
    return data;
  }

  // Reads that overlap share one answer: the hub's start-up asks three
  // times in a row, each for a different field, and one of them must not
  // spend what another needs.
  let reading: Promise<DeviceData> | null = null;
  return {
    getData(callback) {
      reading ??= takeData().finally(() => {
        reading = null;
      });
      reading.then(
        (data) => callback(null, { ...data }),
        (error) => callback(error),
      );
    },
    setSharedPreferences(key, value, callback) {
      if (!secureStore.available) {
        callback(new Error('no secure store on this device'));
        return;
      }
      Promise.resolve()
        .then(() => secureStore.set(`pref:${key}`, value))
        .then(
          () => callback(true),
          (error) => callback(error),
        );
    },
    setTimeout(ms, callback) {
      setTimeout(callback, ms);
    },
  };
}
