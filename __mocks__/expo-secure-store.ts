/**
 * In-memory stand-in for expo-secure-store (its native module does not exist under Jest).
 * `__reset()` empties it; the functions are jest mocks, so a test can make one fail.
 */
const items = new Map<string, string>();

export const getItemAsync = jest.fn(async (key: string): Promise<string | null> => items.get(key) ?? null);

export const setItemAsync = jest.fn(async (key: string, value: string): Promise<void> => {
  if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore. Values must be strings');
  items.set(key, value);
});

export const deleteItemAsync = jest.fn(async (key: string): Promise<void> => {
  items.delete(key);
});

export function __reset(): void {
  items.clear();
}
