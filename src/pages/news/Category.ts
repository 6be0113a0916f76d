/**
 * Categories of the news: the record, the two index files that list them, the user's stored
 * layout (shown tabs and removed categories) and the rules that keep that layout in step with
 * the server's index.
 *
 * Everything read from the server or the store passes through the readers here, which accept
 * any JSON value and never throw; inner code trusts the types they return.
 */

import { isRecord, isText, isTextOrNumber, withoutWrongFields } from '@/services/Records';

/** Identity of a category. 12 and "12" are different categories. */
export type CatalogID = number | string;

/**
 * One category, as the indexes give it and as the app stores it: the record is kept whole, so
 * fields this app does not know travel with it into the store.
 */
export type Category = {
  catalogID: CatalogID;
  catalogName?: string;
  catalogNameApp?: string;
  /** Folder of the category's static feed. */
  catalogNamealias?: string;
  catalogLogoFile?: string;
  [field: string]: unknown;
};

/** An item of the carousels fed by the root index; `picLinks` is one picture address here. */
export type CarouselItem = {
  picLinks?: string;
  title?: string;
  publishDate?: string;
  LinkFlag?: string;
  artUrl?: string;
  articleId?: CatalogID;
  author?: string;
  [field: string]: unknown;
};

/** The home page banner of the root index. */
export type SinglePage = { page_img?: string; page_h5?: string };

/** The root index "/qlq_Json/index.json". */
export type CategoryIndex = {
  dataList: {
    cateData: Category[];
    topData: CarouselItem[];
    singalpage: SinglePage;
  };
};

/**
 * An entry of a channel index: a category record as the channel lists it. The channel screens
 * show one entry per record and match nothing by identity, so a record without a usable
 * `catalogID`, or with one another record has too, is an entry all the same.
 */
export type ChannelCategory = {
  catalogID?: CatalogID;
  catalogName?: string;
  catalogNameApp?: string;
  catalogNamealias?: string;
  catalogLogoFile?: string;
  [field: string]: unknown;
};

/** The index of one channel, "/qlq_Json/" + alias + "/index.json". */
export type ChannelIndex = { catedata: ChannelCategory[] };

/** The carousel and banner of the root index, which the home page and the recommended news read. */
export type IndexCarousel = { topData: CarouselItem[]; singalpage: SinglePage };

/** The user's layout: the tabs in order, and the removed categories in order of removal. */
export type CategoryLayout = { shownCategory: Category[]; unShownCategory: Category[] };

const CATEGORY_FIELDS = { catalogName: isText, catalogNameApp: isText, catalogNamealias: isText, catalogLogoFile: isText };

const isCatalogID: (value: unknown) => value is CatalogID = isTextOrNumber;

/** A key equal for two records exactly when they are the same category (value and JSON type). */
export function categoryKey(category: Pick<Category, 'catalogID'>): string {
  return `${typeof category.catalogID}:${String(category.catalogID)}`;
}

export function sameCategory(a: Pick<Category, 'catalogID'>, b: Pick<Category, 'catalogID'>): boolean {
  return a.catalogID === b.catalogID;
}

/** The text a category is shown with: `catalogNameApp` when not empty, else `catalogName`. */
export function categoryLabel(category: ChannelCategory): string {
  return category.catalogNameApp ? category.catalogNameApp : (category.catalogName ?? '');
}

/**
 * One category record, or null when the value is not a record or has no usable `catalogID`
 * (a category without identity can be neither matched nor kept apart from others).
 * Every field is copied; a known text field of another type reads as absent.
 */
export function readCategory(value: unknown): Category | null {
  if (!isRecord(value) || !isCatalogID(value.catalogID)) return null;
  return withoutWrongFields<Category>(value, CATEGORY_FIELDS);
}

/** A list of categories: records that are not categories are left out, and repeats of a category too. */
export function readCategoryList(value: unknown): Category[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const list: Category[] = [];
  for (const entry of value) {
    const category = readCategory(entry);
    if (!category) continue;
    const key = categoryKey(category);
    if (seen.has(key)) continue;
    seen.add(key);
    list.push(category);
  }
  return list;
}

function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

const CAROUSEL_FIELDS = {
  picLinks: isText,
  title: isText,
  publishDate: isText,
  LinkFlag: isText,
  artUrl: isText,
  author: isText,
  articleId: isCatalogID,
};

function readCarouselItem(value: unknown): CarouselItem | null {
  if (!isRecord(value)) return null;
  return withoutWrongFields<CarouselItem>(value, CAROUSEL_FIELDS);
}

/**
 * The carousel items and the banner of the root index, or null when the answer has no
 * `dataList` record. They do not depend on `cateData`: an index without categories still
 * gives them.
 */
export function readIndexCarousel(value: unknown): IndexCarousel | null {
  if (!isRecord(value) || !isRecord(value.dataList)) return null;
  const { topData, singalpage } = value.dataList;
  const page = isRecord(singalpage) ? singalpage : {};
  const banner: SinglePage = {};
  const pageImg = readText(page.page_img);
  const pageH5 = readText(page.page_h5);
  if (pageImg !== undefined) banner.page_img = pageImg;
  if (pageH5 !== undefined) banner.page_h5 = pageH5;
  return {
    topData: Array.isArray(topData) ? topData.map(readCarouselItem).filter((item): item is CarouselItem => item !== null) : [],
    singalpage: banner,
  };
}

/**
 * The root index as the news tab merges it, or null when the answer is not one: without a list
 * under `dataList.cateData` the answer cannot say which categories exist, and must not be taken
 * for an empty index.
 */
export function readCategoryIndex(value: unknown): CategoryIndex | null {
  const carousel = readIndexCarousel(value);
  if (!carousel || !isRecord(value) || !isRecord(value.dataList) || !Array.isArray(value.dataList.cateData)) return null;
  return { dataList: { cateData: readCategoryList(value.dataList.cateData), ...carousel } };
}

/** One entry of a channel index, or null when the value is not a record. */
function readChannelCategory(value: unknown): ChannelCategory | null {
  if (!isRecord(value)) return null;
  return withoutWrongFields<ChannelCategory>(value, { ...CATEGORY_FIELDS, catalogID: isCatalogID });
}

/**
 * A channel index: one entry per record of `catedata`, in order, repeats and records without an
 * identity included; any other value reads as a channel without categories.
 */
export function readChannelIndex(value: unknown): ChannelIndex {
  const list = isRecord(value) && Array.isArray(value.catedata) ? value.catedata : [];
  return { catedata: list.map(readChannelCategory).filter((entry): entry is ChannelCategory => entry !== null) };
}

/** A row key of a channel entry for `rowKeys`: its identity, or its place when it has none. */
export function channelEntryKey(entry: ChannelCategory, index: number): string {
  return entry.catalogID === undefined ? `#${index}` : categoryKey({ catalogID: entry.catalogID });
}

/**
 * A list read back from `ShownCategory` or `UnShownCategory`: the categories it holds, or null
 * when nothing usable is stored (nothing at all, or a value that is not a list). A list stored
 * as JSON text inside a text is accepted too.
 */
export function readStoredCategories(value: unknown): Category[] | null {
  let stored = value;
  if (typeof stored === 'string') {
    try {
      stored = JSON.parse(stored) as unknown;
    } catch {
      return null;
    }
  }
  return Array.isArray(stored) ? readCategoryList(stored) : null;
}

/**
 * Matches a stored list against what is left of the server's categories: each stored entry that
 * the server still lists is replaced by the server's record (new names, same place) and taken
 * out of `server`; an entry the server no longer lists is dropped.
 */
export function matchStoredCategories(stored: readonly Category[], server: readonly Category[]): { kept: Category[]; rest: Category[] } {
  const rest = [...server];
  const kept: Category[] = [];
  for (const entry of stored) {
    const at = rest.findIndex((category) => sameCategory(category, entry));
    if (at < 0) continue;
    kept.push(rest[at]);
    rest.splice(at, 1);
  }
  return { kept, rest };
}

/**
 * The shown list after a merge: the stored tabs that the server still lists, in the user's
 * order, then every category that is new to the user, in the server's order.
 */
export function mergeShownCategories(stored: readonly Category[], rest: readonly Category[]): Category[] {
  const { kept, rest: added } = matchStoredCategories(stored, rest);
  return [...kept, ...added];
}

/**
 * The layout the editor starts from, read from its route parameters: absent or unreadable lists
 * count as empty, and a category that both lists hold stays only among the shown ones.
 */
export function readCategoryLayout(shown: unknown, unShown: unknown): CategoryLayout {
  const shownCategory = readStoredCategories(shown) ?? [];
  const keys = new Set(shownCategory.map(categoryKey));
  const unShownCategory = (readStoredCategories(unShown) ?? []).filter((category) => !keys.has(categoryKey(category)));
  return { shownCategory, unShownCategory };
}

/** Removes a shown category (found by identity) and appends it to the unshown ones. */
export function removeShownCategory(layout: CategoryLayout, category: Category): CategoryLayout {
  const at = layout.shownCategory.findIndex((entry) => sameCategory(entry, category));
  if (at < 0) return layout;
  const moved = layout.shownCategory[at];
  return {
    shownCategory: layout.shownCategory.filter((_, i) => i !== at),
    unShownCategory: [...layout.unShownCategory, moved],
  };
}

/** Removes an unshown category (found by identity) and appends it to the shown ones. */
export function addShownCategory(layout: CategoryLayout, category: Category): CategoryLayout {
  const at = layout.unShownCategory.findIndex((entry) => sameCategory(entry, category));
  if (at < 0) return layout;
  const moved = layout.unShownCategory[at];
  return {
    shownCategory: [...layout.shownCategory, moved],
    unShownCategory: layout.unShownCategory.filter((_, i) => i !== at),
  };
}

/**
 * Takes the grid's reordered shown list, but only when it holds exactly the shown categories;
 * anything else (a drop that raced an add or a removal) leaves the layout as it was.
 */
export function reorderShownCategories(layout: CategoryLayout, order: readonly Category[]): CategoryLayout {
  if (order.length !== layout.shownCategory.length) return layout;
  const byKey = new Map(layout.shownCategory.map((category) => [categoryKey(category), category]));
  const reordered: Category[] = [];
  for (const entry of order) {
    const key = categoryKey(entry);
    const category = byKey.get(key);
    if (!category) return layout;
    byKey.delete(key);
    reordered.push(category);
  }
  return { shownCategory: reordered, unShownCategory: layout.unShownCategory };
}
