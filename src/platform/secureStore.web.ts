/**
 * Web twin of `secureStore.ts`. Browsers offer a page no storage that is safer than its own
 * origin-scoped storage (expo-secure-store has no web implementation), so secrets stay in the
 * browser's storage, under the same key as every other value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export function readSecret(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writeSecret(key: string, text: string): Promise<void> {
  return AsyncStorage.setItem(key, text);
}

export function deleteSecret(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
