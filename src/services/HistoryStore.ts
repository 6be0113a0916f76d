/**
 * The reading history (`History`, oldest first) and its off switch (`historyOff`). The entry
 * rules (one per article, at most 30) belong to the screens that write the list.
 */
import { isRecord, isText, isTextOrNumber, withoutWrongFields } from '@/services/Records';
import { getUsable, Storage, StorageKey } from '@/services/Storage';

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

export const HistoryStore = {
  /** The stored history (an empty list when it was cleared), or false when none is stored. */
  GetHistory(): Promise<HistoryEntry[] | false> {
    return getUsable(StorageKey.History).then(readHistory);
  },

  SetHistory(entries: readonly HistoryEntry[]): void {
    void Storage.save(StorageKey.History, entries);
  },

  /** The stored switch text ("yes" or "no"), or false when it was never written. */
  GetHistoryOff(): Promise<string | false> {
    return getUsable(StorageKey.historyOff).then((value) => (typeof value === 'string' ? value : false));
  },

  SetHistoryOff(off: HistoryOff): void {
    void Storage.save(StorageKey.historyOff, off);
  },
};
