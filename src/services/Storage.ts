/**
 * The app's persistent values: a thin layer over the platform's key-value store that stores
 * records and lists as JSON text and reads them back as values.
 *
 * Every operation runs after the ones started before it have finished, whichever engine holds
 * the key, so a read started right after an unawaited write sees the written text. (The
 * key-value store alone does not promise this: on Android its reads are batched to the next
 * tick while writes go out at once.)
 *
 * The token record is a secret: it lives in the platform's secure storage under the same key
 * and in the same JSON text. A copy left in the plain store by an earlier version of the app is
 * moved there on first read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deleteSecret, readSecret, writeSecret } from '@/platform/secureStore';

/** Every key the app stores a value under, spelled as stored. */
export const StorageKey = {
  /** "yes" once the guide was finished or skipped. */
  shownGuide: 'shownGuide',
  /** The token record of the logged-in member. */
  TOKEN: 'TOKEN',
  /** The member record. */
  USER: 'USER',
  /** The categories shown as tabs, in tab order. */
  ShownCategory: 'ShownCategory',
  /** The categories the user removed from the tabs. */
  UnShownCategory: 'UnShownCategory',
  /** The reading history. */
  History: 'History',
  /** "yes" or "no": whether the reading history is switched off. */
  historyOff: 'historyOff',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];

const SECRET_KEYS: ReadonlySet<string> = new Set([StorageKey.TOKEN]);

let tail: Promise<unknown> = Promise.resolve();

/** Runs `operation` once every operation started before it has settled. */
function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const run = tail.then(operation);
  tail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

async function readText(key: string): Promise<string | null> {
  if (!SECRET_KEYS.has(key)) return AsyncStorage.getItem(key);
  const secret = await readSecret(key);
  if (secret !== null) return secret;
  const legacy = await AsyncStorage.getItem(key);
  if (legacy !== null) {
    try {
      await writeSecret(key, legacy);
      await AsyncStorage.removeItem(key);
    } catch {
      // The plain copy stays until a later read moves it; the value is answered either way.
    }
  }
  return legacy;
}

async function writeText(key: string, text: string): Promise<void> {
  if (!SECRET_KEYS.has(key)) return AsyncStorage.setItem(key, text);
  // A plain copy that an interrupted move left behind must not outlive the new value. It goes
  // first: on the web the secure storage is this same store under the same key.
  await AsyncStorage.removeItem(key);
  await writeSecret(key, text);
}

async function removeKey(key: string): Promise<void> {
  if (SECRET_KEYS.has(key)) await deleteSecret(key);
  await AsyncStorage.removeItem(key);
}

/** The text stored for `value`, or undefined when it has none (nothing, a function, a cycle). */
function toStoredText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      if (value === null) return undefined;
      try {
        return JSON.stringify(value);
      } catch {
        return undefined;
      }
    default:
      return undefined;
  }
}

/** The value of a stored text: its JSON value, or the text itself when it is not JSON. */
export function parseStored(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Whether a value read back counts as stored: anything but nothing, false, 0 and "". */
export function isUsable(value: unknown): boolean {
  return value !== null && value !== undefined && value !== false && value !== 0 && value !== '';
}

export const Storage = {
  /**
   * Stores `value`: records and lists as their compact JSON text, a text unchanged, numbers and
   * true/false as their text. A value with no text (nothing, a function) is not written.
   * The returned completion never fails; a failed write is reported to no one.
   */
  save(key: string, value: unknown): Promise<void> {
    const text = toStoredText(value);
    if (text === undefined) return inOrder(async () => undefined);
    return inOrder(() => writeText(key, text)).catch(() => undefined);
  },

  /**
   * The value stored under `key` (see `parseStored`); null when the key is absent or holds
   * "null". Rejects when the store cannot be read.
   */
  get(key: string): Promise<unknown> {
    return inOrder(() => readText(key)).then(parseStored);
  },

  /** Reads `key` and calls `found` with a usable value, else `missing` (also when the read fails). */
  asyncGet(key: string, found: (value: unknown) => void, missing: () => void): void {
    void inOrder(() => readText(key)).then(
      (text) => {
        const value = parseStored(text);
        if (isUsable(value)) found(value);
        else missing();
      },
      () => missing(),
    );
  },

  /**
   * Reads `key`, hands its value (as `get` reads it) to `change` and stores what `change` answers,
   * all as one operation of the queue: no other operation runs between the read and the write, so
   * two updates of the same key never lose each other's change. When `change` answers undefined
   * nothing is written. The returned completion never fails; a failed read or write changes
   * nothing and is reported to no one.
   */
  update(key: string, change: (value: unknown) => unknown): Promise<void> {
    return inOrder(async () => {
      const next = change(parseStored(await readText(key)));
      if (next === undefined) return;
      const text = toStoredText(next);
      if (text !== undefined) await writeText(key, text);
    }).catch(() => undefined);
  },

  /** Removes `key`. The returned completion never fails; a failed removal is reported to no one. */
  remove(key: string): Promise<void> {
    return inOrder(() => removeKey(key)).catch(() => undefined);
  },
};

/** The usable value under `key`, or false. Rejects when the store cannot be read. */
export function getUsable(key: string): Promise<unknown> {
  return Storage.get(key).then((value) => (isUsable(value) ? value : false));
}
