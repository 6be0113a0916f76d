/**
 * The search service's side of a search: the query of one page request and the reader that turns
 * any JSON answer into a page of hits or a refusal. The reader never throws; a field of the wrong
 * type reads as absent.
 */
import { isRecord } from '@/services/Records';

/** The site whose articles are searched. */
export const SEARCH_SITE_ID = 123;

/** Page size assumed until the service has answered. */
export const DEFAULT_PAGE_SIZE = 10;

/** One hit: `title` is markup in which the service wraps the keyword in `font` elements. */
export type SearchResult = {
  id?: number | string;
  title?: string;
  /** Date YYYY-MM-DD, a blank, the time. */
  publishDate?: string;
};

export type SearchAnswer =
  | { status: 'ok'; pageIndex?: number; pageSize?: number; total?: number; data: SearchResult[] }
  | { status: 'refused'; message: string };

/**
 * The keyword as it goes into the address: percent-encoded as UTF-8, so that "&", "=", "#", "%"
 * and "+" stay part of it (the request client adds query values unescaped). `null` for a text
 * that has no UTF-8 form (a lone surrogate).
 */
export function encodeKeyword(keyword: string): string | null {
  try {
    return encodeURIComponent(keyword);
  } catch {
    return null;
  }
}

/** The query fields of one page request, in the order the service reads them. */
export function searchQuery(encodedKeyword: string, pageIndex: number): Record<string, string | number> {
  return { siteID: SEARCH_SITE_ID, pageIndex, query: encodedKeyword };
}

function readWholeNumber(value: unknown, min: number): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min ? value : undefined;
}

function readResult(value: unknown): SearchResult | null {
  if (!isRecord(value)) return null;
  const hit: SearchResult = {};
  const { id, title, publishDate } = value;
  if ((typeof id === 'number' && Number.isFinite(id)) || typeof id === 'string') hit.id = id;
  if (typeof title === 'string') hit.title = title;
  if (typeof publishDate === 'string') hit.publishDate = publishDate;
  return hit;
}

/**
 * A search answer: `status` 1 (number or text) is a page of hits, anything else a refusal with
 * the service's `message` ("" when it sent none).
 */
export function readSearchAnswer(value: unknown): SearchAnswer {
  const record = isRecord(value) ? value : {};
  if (record.status !== 1 && record.status !== '1') {
    return { status: 'refused', message: typeof record.message === 'string' ? record.message : '' };
  }
  const page = isRecord(record.data) ? record.data : {};
  const hits = Array.isArray(page.data) ? page.data.map(readResult).filter((h): h is SearchResult => h !== null) : [];
  const answer: SearchAnswer = { status: 'ok', data: hits };
  const pageIndex = readWholeNumber(page.pageIndex, 0);
  const pageSize = readWholeNumber(page.pageSize, 1);
  const total = readWholeNumber(page.total, 0);
  if (pageIndex !== undefined) answer.pageIndex = pageIndex;
  if (pageSize !== undefined) answer.pageSize = pageSize;
  if (total !== undefined) answer.total = total;
  return answer;
}
