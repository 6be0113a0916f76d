/**
 * The user's category layout: the categories shown as tabs (`ShownCategory`, in tab order) and
 * the ones removed from the tabs (`UnShownCategory`). The category records themselves are read
 * by the news pages; this store only guarantees a list.
 */
import { getUsable, Storage, StorageKey } from '@/services/Storage';

function readList(value: unknown): unknown[] | false {
  return Array.isArray(value) ? value : false;
}

export const CategoryStore = {
  /** The stored tab list, or false when none (or no list) is stored. */
  GetShownCategory(): Promise<unknown[] | false> {
    return getUsable(StorageKey.ShownCategory).then(readList);
  },

  /** Stores the list, or a text that already holds its JSON, as the same text. */
  SetShownCategory(categories: readonly unknown[] | string): void {
    void Storage.save(StorageKey.ShownCategory, categories);
  },

  /** The stored list of removed categories, or false when none (or no list) is stored. */
  GetUnShownCategory(): Promise<unknown[] | false> {
    return getUsable(StorageKey.UnShownCategory).then(readList);
  },

  SetUnShownCategory(categories: readonly unknown[] | string): void {
    void Storage.save(StorageKey.UnShownCategory, categories);
  },
};
