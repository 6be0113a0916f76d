/**
 * Storage for secrets. Android: expo-secure-store (this file), whose values are encrypted with a
 * key held in the Android Keystore. Web: `secureStore.web.ts`.
 *
 * Only `Storage` uses this module; everything else reads secrets through `Storage`.
 */
import * as SecureStore from 'expo-secure-store';

/** The stored text, or null when nothing is stored under `key`. Rejects when the read fails. */
export function readSecret(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function writeSecret(key: string, text: string): Promise<void> {
  return SecureStore.setItemAsync(key, text);
}

export function deleteSecret(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
