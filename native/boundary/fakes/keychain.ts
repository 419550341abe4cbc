// The keystore, in memory, keyed by service as the library keys it.
import type * as Keychain from 'react-native-keychain';

const entries = new Map<string, { username: string; password: string }>();
/**
 * Calls that name no service all share one entry; every method goes through here so that they
 * agree on the key.
 */
const serviceOf = (options?: { service?: string }) => options?.service ?? '';

export const keychain = {
  async getGenericPassword(options) {
    const found = entries.get(serviceOf(options));
    // A missing entry is reported as false, not null or undefined.
    return found ? { ...found, service: serviceOf(options), storage: 'KC' as Keychain.STORAGE_TYPE } : false;
  },
  async setGenericPassword(username, password, options) {
    entries.set(serviceOf(options), { username, password });
    return { service: serviceOf(options), storage: 'KC' as Keychain.STORAGE_TYPE };
  },
  async resetGenericPassword(options) {
    // True only if there was an entry to remove.
    return entries.delete(serviceOf(options));
  },
} satisfies Partial<typeof Keychain>;
