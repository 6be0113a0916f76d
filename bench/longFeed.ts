/**
 * A long "sp" feed for the scrolling and appending measurements, built from the sample site's
 * own items: the items of its pages repeated with fresh ids, in pages of the same size, chained
 * by `nextPageUrl` and ending with "" after `rows` items.
 */
export type FeedItem = Record<string, unknown>;

export type LongFeed = {
  pages: Map<string, { data: FeedItem[]; nextPageUrl: string; total: number }>;
  pageSize: number;
};

export function pageName(index: number): string {
  return index === 0 ? 'index.json' : `bench_${index + 1}.json`;
}

export function buildLongFeed(sample: FeedItem[], rows: number, pageSize: number): LongFeed {
  if (sample.length === 0) throw new Error('the sample feed has no items');
  const pages: LongFeed['pages'] = new Map();
  const pageCount = Math.ceil(rows / pageSize);
  for (let p = 0; p < pageCount; p++) {
    const data: FeedItem[] = [];
    for (let i = p * pageSize; i < Math.min(rows, (p + 1) * pageSize); i++) {
      const base = sample[i % sample.length];
      data.push({ ...base, articleId: 900000 + i, title: `${String(base.title ?? '')} #${i + 1}` });
    }
    pages.set(pageName(p), { data, nextPageUrl: p + 1 < pageCount ? pageName(p + 1) : '', total: rows });
  }
  return { pages, pageSize };
}
