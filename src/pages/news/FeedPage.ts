/**
 * The static feed of a category: one page file, the article summary every list shows, the
 * reader that turns any JSON answer into them, and the rules of what a list draws and opens.
 *
 * The readers accept any JSON value and never throw; a field of the wrong type reads as absent.
 */
import type { NewsDetailParams } from '@/app/routes';
import { isRecord } from '@/services/Records';

/** One item of a feed page (also the related news of an article). Every field may be absent. */
export type ArticleSummary = {
  articleId?: number | string;
  /** Path of the article's file on the content server; a web address for a link item. */
  artUrl?: string;
  title?: string;
  author?: string;
  publishDate?: string;
  /** "Y" marks a link item. */
  LinkFlag?: string;
  h5Url?: string;
  picLinks?: string[];
  attributeStr?: string;
  catalogName?: string;
  liveStatus?: string;
  liveBeginDate?: string;
  liveEndDate?: string;
};

/** One page file of a feed. */
export type FeedPage = {
  data: ArticleSummary[];
  /** File name of the next page in the same folder; "#" or "" when there is none. */
  nextPageUrl: string;
  /** Items of the whole category; absent when the page gave no number. */
  total?: number;
};

/** The first page of every feed. */
export const FIRST_PAGE = 'index.json';

/** Marker values that end the paging. */
export function isLastPageMarker(marker: string): boolean {
  return marker === '#' || marker === '';
}

const TEXT_FIELDS = [
  'artUrl',
  'title',
  'author',
  'publishDate',
  'LinkFlag',
  'h5Url',
  'attributeStr',
  'catalogName',
  'liveStatus',
  'liveBeginDate',
  'liveEndDate',
] as const;

/** An item of a feed; `null` for a value that is not a record. */
export function readArticleSummary(value: unknown): ArticleSummary | null {
  if (!isRecord(value)) return null;
  const item: ArticleSummary = {};
  const id = value.articleId;
  if ((typeof id === 'number' && Number.isFinite(id)) || typeof id === 'string') item.articleId = id;
  for (const field of TEXT_FIELDS) {
    const text = value[field];
    if (typeof text === 'string') item[field] = text;
  }
  // Entries that are not texts are dropped; empty addresses stay (they draw the placeholder).
  if (Array.isArray(value.picLinks)) item.picLinks = value.picLinks.filter((p): p is string => typeof p === 'string');
  return item;
}

/** The items of a list value; anything that is not a list reads as no items. */
export function readArticleSummaries(value: unknown): ArticleSummary[] {
  if (!Array.isArray(value)) return [];
  const items: ArticleSummary[] = [];
  for (const entry of value) {
    const item = readArticleSummary(entry);
    if (item) items.push(item);
  }
  return items;
}

/** `total` as a number: a JSON number, or a text holding one. */
function readTotal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * The next page's file name. Only a plain name in the same folder is followed: a value that
 * would lead out of the feed's folder (a path, a parent reference, another address) ends the
 * paging like "".
 */
function readNextPage(value: unknown): string {
  if (typeof value !== 'string') return '';
  if (/[/\\]/.test(value) || value === '.' || value === '..') return '';
  return value;
}

/** A name that the address parser would take for the folder itself or its parent. */
const isDotSegment = (name: string) => name === '.' || name === '..';

/**
 * Address of the page file `pageName` of the feed `alias` on the content server `host`; `null`
 * when a name cannot stand in an address. "." and ".." are no names: encoding leaves them as they
 * are, and the address would then lead out of the feed's folder ("/qlq_Json/../index.json" is
 * the server's "/index.json").
 */
export function feedPageAddress(host: string, alias: string, pageName: string): string | null {
  if (isDotSegment(alias) || isDotSegment(pageName)) return null;
  try {
    return `${host}/qlq_Json/${encodeURIComponent(alias)}/${encodeURIComponent(pageName)}`;
  } catch {
    // A lone surrogate in a name from the server.
    return null;
  }
}

/** A page file as the content server answers it. */
export function readFeedPage(value: unknown): FeedPage {
  const record = isRecord(value) ? value : {};
  const page: FeedPage = { data: readArticleSummaries(record.data), nextPageUrl: readNextPage(record.nextPageUrl) };
  const total = readTotal(record.total);
  if (total !== undefined) page.total = total;
  return page;
}

/** Whether a list of `count` items shows the whole category. */
export function isComplete(count: number, total: number | undefined): boolean {
  return total !== undefined && count >= total;
}

/** The row widgets' types. */
export type CellType = 'Picture' | 'Video' | 'Live' | 'Search' | 'History';

/** The cell type a feed's rows use, by the feed's alias. */
export function cellTypeOf(alias: string): CellType {
  if (alias === 'twzb') return 'Live';
  if (alias === 'sp') return 'Video';
  return 'Picture';
}

/** What a tapped row opens. */
export type TapTarget =
  | { route: 'WebBrowser'; params: { url?: string; title?: string } }
  | { route: 'NewsDetail'; params: NewsDetailParams };

/** The screen a tap on `item` of the feed `alias` opens: the first rule that holds wins. */
export function tapTarget(alias: string, item: ArticleSummary): TapTarget {
  if (alias === 'twzb') return { route: 'WebBrowser', params: present({ url: item.h5Url, title: item.title }) };
  if (item.LinkFlag === 'Y') return { route: 'WebBrowser', params: present({ url: item.artUrl, title: item.title }) };
  const { articleId, artUrl, title, author, publishDate } = item;
  return { route: 'NewsDetail', params: present({ articleId, artUrl, title, author, publishDate }) };
}

/** The record without its absent fields. */
function present<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

/** The row key of an item: its `articleId` as text. */
export function itemKey(item: ArticleSummary, index: number): string {
  return item.articleId === undefined ? `#${index}` : String(item.articleId);
}
