/** Where the tokens of the accounts this device signed in on are kept (see accounts/signInDevices.ts). */
export const SIGN_IN_DEVICES_KEY = 'signInDevices';

/** Entries that belong to the device, not to whoever is signed in: signing out keeps them. */
export const deviceKeys: readonly string[] = [SIGN_IN_DEVICES_KEY];
