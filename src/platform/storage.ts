/*
 * Fulfils the app's key-value contract with AsyncStorage, whose rejections reach the caller
 * unchanged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './types.ts';

export const storage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  // Awaiting without returning makes the result undefined.
  multiRemove: async (keys) => {
    await AsyncStorage.removeMany(keys);
  },
  clear: () => AsyncStorage.clear(),
} satisfies KeyValueStore;
