// Messaging as in a build without the Firebase project file: no default app.
import type * as Messaging from '@react-native-firebase/messaging';

const noDefaultApp = () => {
  throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
};

export const messaging = {
  getMessaging: noDefaultApp,
  getToken: noDefaultApp,
  onTokenRefresh: noDefaultApp,
} satisfies Partial<typeof Messaging>;
