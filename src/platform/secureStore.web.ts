/**
 * Web twin of `secureStore.ts`. Browsers offer a page no storage that is safer than its own
 * origin-scoped storage (expo-secure-store has no web implementation), so secrets stay in the
 * browser's storage, under the same key as every other value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureStoreAdapter } from './secureStore';

export const secureStore = {
  readSecret: (key: string) => AsyncStorage.getItem(key),
  writeSecret: (key: string, text: string) => AsyncStorage.setItem(key, text),
  deleteSecret: (key: string) => AsyncStorage.removeItem(key),
} satisfies SecureStoreAdapter;

export const { readSecret, writeSecret, deleteSecret } = secureStore;
