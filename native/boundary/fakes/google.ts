// The Google sign-in library on a phone without Play services: no account.
import type * as Google from '@react-native-google-signin/google-signin';

export const google = {
  GoogleSignin: {
    configure: () => {},
    hasPlayServices: async () => false,
    signIn: async () => ({ type: 'cancelled', data: null }),
  } as Partial<typeof Google.GoogleSignin> as typeof Google.GoogleSignin,
} satisfies Partial<typeof Google>;
