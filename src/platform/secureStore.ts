/**
 * Storage for secrets. Android: expo-secure-store (this file), whose values are encrypted with a
 * key held in the Android Keystore. Web: `secureStore.web.ts`.
 *
 * Only `Storage` uses this module; everything else reads secrets through `Storage`.
 */
import * as SecureStore from 'expo-secure-store';

export type SecureStoreAdapter = {
  /** The stored text, or null when nothing is stored under `key`. Rejects when the read fails. */
  readSecret(key: string): Promise<string | null>;
  writeSecret(key: string, text: string): Promise<void>;
  deleteSecret(key: string): Promise<void>;
};

export const secureStore: SecureStoreAdapter = {
  readSecret: (key) => SecureStore.getItemAsync(key),
  writeSecret: (key, text) => SecureStore.setItemAsync(key, text),
  deleteSecret: (key) => SecureStore.deleteItemAsync(key),
};

export const { readSecret, writeSecret, deleteSecret } = secureStore;
