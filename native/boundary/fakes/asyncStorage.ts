// The device's key-value store, in memory: each rendered app gets its own.
import type AsyncStorage from '@react-native-async-storage/async-storage';

const items = new Map<string, string>();

export const asyncStorage = {
  getItem: async (key: string) => items.get(key) ?? null,
  setItem: async (key: string, value: string) => void items.set(key, value),
  removeItem: async (key: string) => void items.delete(key),
  removeMany: async (keys: string[]) => keys.forEach((k) => items.delete(k)),
  clear: async () => items.clear(),
} satisfies Partial<typeof AsyncStorage>;
