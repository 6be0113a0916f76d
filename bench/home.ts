/**
 * The home benchmark, part of `npm run bench`: a cold start of the production web build (guide
 * already seen, the ad splash's skip button pressed the moment it appears) until the home tab's
 * first news row and its first carousel picture are painted, against bench/static-home.html,
 * which fetches the same root index and "tjxw" page and draws the same picture and three rows.
 * Beside it, the gzip size of the start bundle (the scripts the app's index.html loads).
 */
import type { Browser } from 'playwright-core';

import { CONTEXT, GUIDE_SEEN, markdownTable, median, ms, ratio } from './common';
import { startSizes } from './startup';

/** What the probe leaves in `window.__home` (ms since navigation start). */
export type HomeTimes = {
  skipAt?: number;
  /** The first news row is in the document. */
  rowAt?: number;
  /** The first news row, with its picture when it has one, is painted. */
  rowPaintedAt?: number;
  /** The first carousel picture from the content server is painted. */
  carouselPaintedAt?: number;
  /** The first tjxw page was asked for, and its answer had arrived (resource timing). */
  newsRequestAt?: number;
  newsResponseAt?: number;
};

/** Installed before the page's own scripts; observes from outside, changes nothing in the app. */
function homeProbe(drive: boolean): string {
  return `(() => {
    const bench = (window.__home = window.__home || {});
    const drive = ${drive ? 'true' : 'false'};
    const loaded = (img) => img && img.complete && img.naturalWidth > 0;
    const paintedAfterFrame = (field) => {
      requestAnimationFrame(() => {
        if (bench[field] === undefined) bench[field] = performance.now();
        const news = performance.getEntriesByType('resource').find((e) => e.name.includes('/qlq_Json/tjxw/index.json'));
        if (news) { bench.newsRequestAt = news.startTime; bench.newsResponseAt = news.responseEnd; }
      });
    };
    let rowPainting = false;
    let carouselPainting = false;
    const check = () => {
      if (drive && bench.skipAt === undefined) {
        const skip = document.querySelector('[role="button"][aria-label$="秒后跳过"]');
        if (skip) { bench.skipAt = performance.now(); skip.click(); }
      }
      const cell = document.querySelector('[data-testid="news-item-cell"]');
      if (cell) {
        if (bench.rowAt === undefined) bench.rowAt = performance.now();
        const img = cell.querySelector('img[src*="/upload/"]');
        const hasPicture = !!cell.querySelector('img') || !!img;
        if (!rowPainting && (!hasPicture || loaded(img))) { rowPainting = true; paintedAfterFrame('rowPaintedAt'); }
      }
      const slide = document.querySelector('[data-testid="carousel"] img[src*="/upload/pic/top-"]');
      if (!carouselPainting && loaded(slide)) { carouselPainting = true; paintedAfterFrame('carouselPaintedAt'); }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
    document.addEventListener('load', check, true);
  })();`;
}

async function measure(browser: Browser, url: string, drive: boolean): Promise<Required<Pick<HomeTimes, 'rowAt' | 'rowPaintedAt' | 'carouselPaintedAt'>> & HomeTimes> {
  const context = await browser.newContext(CONTEXT);
  try {
    if (drive) await context.addInitScript(GUIDE_SEEN);
    await context.addInitScript(homeProbe(drive));
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      () => {
        const times = (window as unknown as { __home?: HomeTimes }).__home;
        return times?.rowPaintedAt !== undefined && times.carouselPaintedAt !== undefined;
      },
      undefined,
      { timeout: 30_000 },
    );
    return await page.evaluate(() => (window as unknown as { __home: Required<HomeTimes> }).__home);
  } finally {
    await context.close();
  }
}

/** Runs the home benchmark and answers its table (markdown) and raw figures. */
export async function runHomeBench(options: {
  browser: Browser;
  web: string;
  content: string;
  webDir: string;
  runs: number;
  log: (line: string) => void;
}): Promise<{ table: string; raw: unknown }> {
  const { browser, web, content, webDir, runs, log } = options;
  const appUrl = `${web}/`;
  const staticUrl = `${web}/static-home.html?content=${encodeURIComponent(content)}`;
  log('home: warming up …');
  await measure(browser, appUrl, true);
  await measure(browser, staticUrl, false);
  const app: HomeTimes[] = [];
  const plain: HomeTimes[] = [];
  for (let i = 0; i < runs; i++) {
    log(`home: cold start, run ${i + 1}/${runs}`);
    app.push(await measure(browser, appUrl, true));
    plain.push(await measure(browser, staticUrl, false));
  }
  const of = (list: HomeTimes[], field: keyof HomeTimes) => median(list.map((t) => t[field] ?? NaN));
  const appRow = of(app, 'rowPaintedAt');
  const staticRow = of(plain, 'rowPaintedAt');
  const appCarousel = of(app, 'carouselPaintedAt');
  const staticCarousel = of(plain, 'carouselPaintedAt');
  const gzip = startSizes(webDir).gzip;
  const rows: string[][] = [
    ['navigation → first home news row painted', ms(appRow), ms(staticRow), ratio(appRow, staticRow), '≤ 3'],
    ['navigation → first carousel picture painted', ms(appCarousel), ms(staticCarousel), ratio(appCarousel, staticCarousel), ''],
    ['navigation → first news row in the document', ms(of(app, 'rowAt')), ms(of(plain, 'rowAt')), ratio(of(app, 'rowAt'), of(plain, 'rowAt')), ''],
    ['  of which: navigation → ad splash skipped (bundle, bootstrap)', ms(of(app, 'skipAt')), '', '', ''],
    ['  of which: splash skipped → first news row painted', ms(median(app.map((t) => (t.rowPaintedAt ?? NaN) - (t.skipAt ?? NaN)))), '', ratio(median(app.map((t) => (t.rowPaintedAt ?? NaN) - (t.skipAt ?? NaN))), staticRow), ''],
    ['first tjxw page asked → answered', `${ms(of(app, 'newsRequestAt'))} → ${ms(of(app, 'newsResponseAt'))}`, `${ms(of(plain, 'newsRequestAt'))} → ${ms(of(plain, 'newsResponseAt'))}`, '', ''],
    ['start bundle (scripts of index.html), gzip', `${(gzip / 1024).toFixed(1)} KB`, '', '', ''],
  ];
  const header = [`home measure (median of ${runs} runs)`, 'app (Index tab)', 'static page', 'ratio', 'target'];
  const table = markdownTable(header, rows);
  return { table, raw: { runs, app, static: plain, startBundleGzip: gzip } };
}
