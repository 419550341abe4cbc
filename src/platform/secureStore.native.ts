// Secrets in the Android keystore: one generic password per key, under a
// service of its own, so that keys never overwrite each other. Stored without
// access control, a secret is read back without asking the person.
import { getGenericPassword, resetGenericPassword, setGenericPassword } from 'react-native-keychain';
import type { SecureStore } from './types.ts';

const service = (key: string) => `kovrin.${key}`;

export const secureStore = {
  available: true,
  async get(key) {
    const found = await getGenericPassword({ service: service(key) });
    return found ? found.password : null;
  },
  async set(key, value) {
    // A refusal resolves false; the caller falls back only on a rejection.
    if (!(await setGenericPassword(key, value, { service: service(key) })))
      throw new Error('keystore refused');
  },
  async remove(key) {
    await resetGenericPassword({ service: service(key) });
  },
} satisfies SecureStore;
