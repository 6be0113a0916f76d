/**
 * The article file (`ArticleDetail`): its reader, the share message built from it, the history
 * entry it gives, and the checks on the addresses it and its route hand to the screen.
 *
 * The readers accept any JSON value and never throw; a field of the wrong type reads as absent.
 */
import { isRecord, isText, isTextOrNumber, withoutWrongFields } from '@/services/Records';
import type { HistoryEntry } from '@/services/HistoryStore';
import type { LinkMessage } from '@/platform/share';
import { webAddress } from '@/platform/webAddress';

import { readArticleSummaries, type ArticleSummary } from './FeedPage';

/** The article record (`data` of the file). */
export type ArticleData = {
  ID?: number | string;
  title?: string;
  masterTitle?: string;
  /** Date in characters 1–10, time of day in 12–19. */
  publishDate?: string;
  /** Body HTML. */
  content?: string;
  /** The article's web page: the link that is shared and copied. */
  h5Url?: string;
  summary?: string;
  /** The share picture. */
  logoFile?: string;
  [field: string]: unknown;
};

export type ArticleDetail = { data: ArticleData; recommend: ArticleSummary[] };

const FIELDS = {
  ID: isTextOrNumber,
  title: isText,
  masterTitle: isText,
  publishDate: isText,
  content: isText,
  h5Url: isText,
  summary: isText,
  logoFile: isText,
};

/** The article file as the content server answers it; a missing `data` reads as an empty record. */
export function readArticleDetail(value: unknown): ArticleDetail {
  const file = isRecord(value) ? value : {};
  const data = isRecord(file.data) ? withoutWrongFields<ArticleData>(file.data, FIELDS) : {};
  return { data, recommend: readArticleSummaries(file.recommend) };
}

/**
 * The route's `artUrl` when it is a path on the content server; null for anything else (a full
 * address, a scheme, a protocol-relative address, "." or ".." segments, also percent-encoded, a
 * backslash or control characters), so that no outside value can point the request elsewhere.
 */
export function contentPath(artUrl: unknown): string | null {
  if (typeof artUrl !== 'string' || artUrl.length > 2048) return null;
  if (!artUrl.startsWith('/') || artUrl.startsWith('//')) return null;
  if (/[\\\u0000-\u001f\u007f\s]/.test(artUrl)) return null;
  const path = artUrl.split(/[?#]/)[0];
  for (const segment of path.split('/')) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (decoded === '.' || decoded === '..' || /[/\\]/.test(decoded)) return null;
  }
  return artUrl;
}

/** The address a tapped link in the body opens in the system browser: only http and https. */
export function linkToOpen(href: unknown): string | null {
  return webAddress(href);
}

/** The history entry of a read article. */
export function historyEntryOf(data: ArticleData): HistoryEntry {
  const entry: HistoryEntry = {};
  if (data.ID !== undefined) entry.id = data.ID;
  if (data.title !== undefined) entry.title = data.title;
  if (data.publishDate !== undefined) entry.publishDate = data.publishDate;
  return entry;
}

/** The first `count` characters (code points, so no emoji is cut in half) followed by "...". */
function shortened(text: string | undefined, count: number): string {
  return `${Array.from(text ?? '').slice(0, count).join('')}...`;
}

/** The link message of a share: title cut to 25 characters, description to 30, both + "...". */
export function shareMessage(data: ArticleData): LinkMessage {
  const message: LinkMessage = {
    webpageUrl: data.h5Url ?? '',
    title: shortened(data.title, 25),
    description: shortened(data.summary, 30),
  };
  if (data.logoFile) message.picture = data.logoFile;
  return message;
}
