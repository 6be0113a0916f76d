/**
 * The reading history (`History`, oldest first) and its off switch (`historyOff`), and the one
 * way an article enters the list: at its end, once per article, while the list holds fewer
 * than `HISTORY_LIMIT` entries.
 */
import { isRecord, isText, isTextOrNumber, withoutWrongFields } from '@/services/Records';
import { getUsable, isUsable, Storage, StorageKey } from '@/services/Storage';

/** One article the user read. */
export type HistoryEntry = {
  /** The article's `data.ID`. */
  id?: number | string;
  title?: string;
  publishDate?: string;
  [field: string]: unknown;
};

export type HistoryOff = 'yes' | 'no';

/** The entries of a stored value; false when it is not a list. Items that are not records are left out. */
export function readHistory(value: unknown): HistoryEntry[] | false {
  if (!Array.isArray(value)) return false;
  return value
    .filter(isRecord)
    .map((entry) => withoutWrongFields<HistoryEntry>(entry, { id: isTextOrNumber, title: isText, publishDate: isText }));
}

/** The most entries the history keeps. */
export const HISTORY_LIMIT = 30;

/**
 * The text an id compares by; undefined for no id. An id that is an object or a list (stored
 * junk) names no article: null, which matches nothing. Turning it into text could throw (a
 * stored `{"toString": 1}`) or make every such id equal ("[object Object]").
 */
function idKey(id: unknown): string | undefined | null {
  if (id === undefined || id === null) return undefined;
  if (typeof id === 'object') return null;
  return String(id);
}

/** Ids compare by value: the number 5 and the text "5" name one article. */
function sameId(a: unknown, b: unknown): boolean {
  const key = idKey(a);
  return key !== null && key === idKey(b);
}

/**
 * The list after reading `entry`, given the stored value; undefined when the list stays as it is
 * (the article is already in it, or it is full). A stored value that is not a list counts as
 * no history. The stored entries are kept whole, in their order.
 */
export function withHistoryEntry(stored: unknown, entry: HistoryEntry): unknown[] | undefined {
  if (!isUsable(stored) || !Array.isArray(stored)) return [entry];
  if (stored.some((e) => isRecord(e) && sameId(e.id, entry.id))) return undefined;
  if (stored.length >= HISTORY_LIMIT) return undefined;
  return [...stored, entry];
}

export const HistoryStore = {
  /** The stored history (an empty list when it was cleared), or false when none is stored. */
  GetHistory(): Promise<HistoryEntry[] | false> {
    return getUsable(StorageKey.History).then(readHistory);
  },

  SetHistory(entries: readonly HistoryEntry[]): void {
    void Storage.save(StorageKey.History, entries);
  },

  /**
   * Adds the entry of a read article (see `withHistoryEntry`) as one read-and-write step of the
   * store, so that two screens adding at once both land. Completes when the list is written.
   */
  AddHistory(entry: HistoryEntry): Promise<void> {
    return Storage.update(StorageKey.History, (stored) => withHistoryEntry(stored, entry));
  },

  /** The stored switch text ("yes" or "no"), or false when it was never written. */
  GetHistoryOff(): Promise<string | false> {
    return getUsable(StorageKey.historyOff).then((value) => (typeof value === 'string' ? value : false));
  },

  SetHistoryOff(off: HistoryOff): void {
    void Storage.save(StorageKey.historyOff, off);
  },
};
