/**
 * The search hit title's plain text (`searchTitleText`), run by `npm run bench` (bench/run.ts) and
 * on its own with `npx tsx bench/titleText.ts`: the time to read titles that the service could
 * send, against the one-pattern reading it replaced (/<[^>]*>/g, which looks for the ">" again
 * from every "<" of an unclosed run). Medians of 5 runs on this Node thread; it asserts nothing.
 */
import { performance } from 'node:perf_hooks';

import { searchTitleText } from '../src/pages/news/searchTitleText';

import { markdownTable, median } from './common';

const byPattern = (html: string) => html.replace(/<[^>]*>/g, '');

const TITLES: [string, string][] = [
  ['40,000 × "<"', '<'.repeat(40_000)],
  ['10,000 × "<"', '<'.repeat(10_000)],
  ['a 200-character highlighted title', `${'桥岚'.repeat(40)}<font color="red">文化</font>${'新闻'.repeat(56)}`],
];

function timeOf(read: (html: string) => string, html: string, runs = 5): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    read(html);
    times.push(performance.now() - start);
  }
  return median(times);
}

export function titleTextTable(): string {
  const rows = TITLES.map(([name, html]) => [name, `${timeOf(searchTitleText, html).toFixed(3)} ms`, `${timeOf(byPattern, html).toFixed(3)} ms`]);
  return markdownTable(['hit title', 'searchTitleText', 'one pattern (before)'], rows);
}

if (require.main === module) process.stdout.write(`${titleTextTable()}\n`);
