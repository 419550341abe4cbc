// Push through the messaging library. A build without the messaging project
// file has no default app and the library throws: every call then ends
// quietly, with no token.
import { getMessaging, getToken, onTokenRefresh, type Messaging } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import type { PushService } from './types.ts';

/** The first Android version that asks before showing notifications. */
const NOTIFICATION_PERMISSION_API = 33;

function messaging(): Messaging | null {
  try {
    return getMessaging();
  } catch {
    return null;
  }
}

async function askNotificationPermission(): Promise<void> {
  if (Number(Platform.Version) < NOTIFICATION_PERMISSION_API) return;
  await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS).catch(() => {});
}

export function createPush(): PushService {
  return {
    // Without the project file there is nothing to register, so the notification permission is not asked for.
    available: messaging() !== null,
    // The library's own permission call is deprecated and answers "authorized"
    // on Android without asking, so the system's runtime permission is the one asked.
    requestPermissions: () => askNotificationPermission().catch(() => {}),
    onToken(listener) {
      const m = messaging();
      if (!m) return () => {};
      let listening = true;
      let refreshed = false;
      let stopRefresh = () => {};
      try {
        stopRefresh = onTokenRefresh(m, (token) => {
          refreshed = true;
          if (listening && token) listener(token);
        });
      } catch {}
      Promise.resolve()
        .then(() => getToken(m))
        .then(
          (token) => {
            // A refresh that came first is newer than this answer.
            if (listening && !refreshed && token) listener(token);
          },
          () => {},
        );
      return () => {
        listening = false;
        try {
          stopRefresh();
        } catch {}
      };
    },
  };
}
