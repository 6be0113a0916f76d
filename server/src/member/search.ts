/**
 * Keyword search over the sample site's articles, on an in-memory SQLite table rebuilt at every
 * start from the generated site. Matching is a plain substring test (`instr`), which suits
 * Chinese text and needs no escaping of wildcard characters.
 */
import Database from 'better-sqlite3';

import type { ArticleRecord } from '../site/generate';

export const SEARCH_PAGE_SIZE = 10;
const HIGHLIGHT_COLOR = 'red';

export interface SearchHit {
  id: number | string;
  title: string;
  publishDate: string;
}

export interface SearchPage {
  pageIndex: number;
  pageSize: number;
  total: number;
  data: SearchHit[];
}

function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Lower-cases ASCII letters only, as SQLite's lower() does; lengths stay the same. */
function asciiLower(s: string): string {
  return s.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/** The title as markup, every occurrence of the keyword wrapped in a coloured `font` element. */
export function highlight(title: string, keyword: string): string {
  if (keyword === '') return escapeHtml(title);
  const lowerTitle = asciiLower(title);
  const lowerKey = asciiLower(keyword);
  let out = '';
  let from = 0;
  for (let at = lowerTitle.indexOf(lowerKey); at !== -1; at = lowerTitle.indexOf(lowerKey, from)) {
    out += escapeHtml(title.slice(from, at));
    out += `<font color="${HIGHLIGHT_COLOR}">${escapeHtml(title.slice(at, at + keyword.length))}</font>`;
    from = at + keyword.length;
  }
  return out + escapeHtml(title.slice(from));
}

export class SearchIndex {
  private readonly db = new Database(':memory:');

  constructor(articles: readonly ArticleRecord[]) {
    this.db.exec(
      'CREATE TABLE articles (id_json TEXT NOT NULL, title TEXT NOT NULL, body TEXT NOT NULL, publish_date TEXT NOT NULL)',
    );
    const insert = this.db.prepare('INSERT INTO articles (id_json, title, body, publish_date) VALUES (?, ?, ?, ?)');
    this.db.transaction(() => {
      for (const a of articles) insert.run(JSON.stringify(a.id), a.title, a.text, a.publishDate);
    })();
  }

  search(keyword: string, pageIndex: number): SearchPage {
    const where = 'instr(lower(title), lower(@k)) > 0 OR instr(lower(body), lower(@k)) > 0';
    const total = (this.db.prepare(`SELECT count(*) AS n FROM articles WHERE ${where}`).get({ k: keyword }) as { n: number }).n;
    const rows = this.db
      .prepare(
        `SELECT id_json, title, publish_date FROM articles WHERE ${where}
         ORDER BY publish_date DESC, rowid ASC LIMIT @limit OFFSET @offset`,
      )
      .all({ k: keyword, limit: SEARCH_PAGE_SIZE, offset: pageIndex * SEARCH_PAGE_SIZE }) as {
      id_json: string;
      title: string;
      publish_date: string;
    }[];
    return {
      pageIndex,
      pageSize: SEARCH_PAGE_SIZE,
      total,
      data: rows.map((r) => ({
        id: JSON.parse(r.id_json) as number | string,
        title: highlight(r.title, keyword),
        publishDate: r.publish_date,
      })),
    };
  }

  close(): void {
    this.db.close();
  }
}
