// The Facebook library when the person turns the sign-in down.
import type * as Facebook from 'react-native-fbsdk-next';

export const facebook = {
  Settings: { setAppID: () => {}, initializeSDK: () => {} } as Partial<
    typeof Facebook.Settings
  > as typeof Facebook.Settings,
  LoginManager: {
    // Turning down is a resolved result with isCancelled set, not a rejection, so callers must
    // check the flag.
    logInWithPermissions: async () => ({ isCancelled: true }),
  } as Partial<typeof Facebook.LoginManager> as typeof Facebook.LoginManager,
  AccessToken: {
    // Null agrees with the cancelled login: there is no token to read afterwards.
    getCurrentAccessToken: async () => null,
  } as Partial<typeof Facebook.AccessToken> as typeof Facebook.AccessToken,
} satisfies Partial<typeof Facebook>;
