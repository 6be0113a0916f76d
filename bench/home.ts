/**
 * The home benchmark, part of `npm run bench`: a cold start of the production web build (guide
 * already seen, the ad splash's skip button pressed the moment it appears) until the home tab's
 * first news row and its first carousel picture are painted, against bench/static-home.html,
 * which fetches the same root index and "tjxw" page and draws the same picture and three rows.
 * Beside it, the gzip size of the start bundle (the scripts the app's index.html loads).
 *
 * Also: the splash left to count down its 3 s, from its end to the first news row painted; both
 * figures again in the phone-like setting (bench/phone.ts); and under them where the time of one
 * traced run goes (bench/attribution.ts).
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { dimensions } from '../scripts/images/dimensions';

import { attribute, attributionLine, traced } from './attribution';
import { CONTEXT, GUIDE_SEEN, LONG_TASKS, longestTask, longTaskTotal, markdownTable, median, ms, ratio } from './common';
import { applySetting, PHONE_LABEL, type Setting } from './phone';
import { startSizes } from './startup';

/** What the probe leaves in `window.__home` (ms since navigation start). */
export type HomeTimes = {
  skipAt?: number;
  /** The splash's skip button was first seen. */
  splashSeenAt?: number;
  /** The splash's skip button was last seen, and then was gone (the splash ended). */
  splashGoneAt?: number;
  /** The first news row is in the document, in sight. */
  rowAt?: number;
  /** The first news row in sight, with its picture when it has one, is painted. */
  rowPaintedAt?: number;
  /** The first carousel picture from the content server is painted, in sight. */
  carouselPaintedAt?: number;
  /** The first tjxw page was asked for, and its answer had arrived (resource timing). */
  newsRequestAt?: number;
  newsResponseAt?: number;
};

/** How the probe drives the app: skip the splash at once, let it count down, or not at all (static page). */
export type Drive = 'skip' | 'wait' | 'none';

/** Installed before the page's own scripts; observes from outside, changes nothing in the app. */
function homeProbe(drive: Drive): string {
  return `(() => {
    const bench = (window.__home = window.__home || {});
    const drive = ${JSON.stringify(drive)};
    const loaded = (img) => img && img.complete && img.naturalWidth > 0;
    // The app builds its main stack behind the ad splash, hidden: only what is in sight counts.
    const inSight = (el) => el && !el.closest('[aria-hidden="true"]');
    const first = (selector) => Array.from(document.querySelectorAll(selector)).find(inSight);
    const paintedAfterFrame = (field) => {
      requestAnimationFrame(() => {
        if (bench[field] === undefined) bench[field] = performance.now();
        const news = performance.getEntriesByType('resource').find((e) => e.name.includes('/qlq_Json/tjxw/index.json'));
        if (news) { bench.newsRequestAt = news.startTime; bench.newsResponseAt = news.responseEnd; }
      });
    };
    let rowPainting = false;
    let carouselPainting = false;
    let splashSeen = false;
    const check = () => {
      const skip = document.querySelector('[role="button"][aria-label$="秒后跳过"]');
      if (skip && !splashSeen) bench.splashSeenAt = performance.now();
      if (skip) splashSeen = true;
      else if (splashSeen && bench.splashGoneAt === undefined) bench.splashGoneAt = performance.now();
      if (drive === 'skip' && bench.skipAt === undefined && skip) { bench.skipAt = performance.now(); skip.click(); }
      const cell = first('[data-testid="news-item-cell"]');
      if (cell) {
        if (bench.rowAt === undefined) bench.rowAt = performance.now();
        const img = cell.querySelector('img[src*="/upload/"]');
        const hasPicture = !!cell.querySelector('img') || !!img;
        if (!rowPainting && (!hasPicture || loaded(img))) { rowPainting = true; paintedAfterFrame('rowPaintedAt'); }
      }
      const slide = first('[data-testid="carousel"] img[src*="/upload/pic/top-"]');
      if (!carouselPainting && loaded(slide)) { carouselPainting = true; paintedAfterFrame('carouselPaintedAt'); }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
    document.addEventListener('load', check, true);
  })();`;
}

type Measured = Required<Pick<HomeTimes, 'rowAt' | 'rowPaintedAt' | 'carouselPaintedAt'>> &
  HomeTimes & {
    /** The longest task while the splash was up (its first sight to its end); 0: none over 50 ms. */
    splashLongestTask?: number;
    /** All tasks over 50 ms in that time, together. */
    splashLongTaskTotal?: number;
    /** The longest animation frame in that time (a task with the style, layout and paint after it). */
    splashLongestFrame?: number;
  };

async function run(page: Page, url: string): Promise<Measured> {
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const times = (window as unknown as { __home?: HomeTimes }).__home;
      return times?.rowPaintedAt !== undefined && times.carouselPaintedAt !== undefined;
    },
    undefined,
    { timeout: 60_000 },
  );
  const times = await page.evaluate(() => (window as unknown as { __home: Measured }).__home);
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks?: [number, number][] }).__longTasks ?? []);
  const frames = await page.evaluate(() => (window as unknown as { __longFrames?: [number, number][] }).__longFrames ?? []);
  if (times.splashSeenAt === undefined || times.splashGoneAt === undefined) return times;
  return {
    ...times,
    splashLongestTask: longestTask(tasks, times.splashSeenAt, times.splashGoneAt),
    splashLongTaskTotal: longTaskTotal(tasks, times.splashSeenAt, times.splashGoneAt),
    splashLongestFrame: longestTask(frames, times.splashSeenAt, times.splashGoneAt),
  };
}

export async function measureHome(browser: Browser, url: string, drive: Drive, setting: Setting = 'desktop', trace = false): Promise<Measured & { attribution?: string }> {
  const context = await browser.newContext(CONTEXT);
  try {
    if (drive !== 'none') await context.addInitScript(GUIDE_SEEN);
    await context.addInitScript(homeProbe(drive));
    await context.addInitScript(LONG_TASKS);
    const page = await context.newPage();
    await applySetting(page, setting);
    if (!trace) return await run(page, url);
    const { result, trace: json } = await traced(browser, page, () => run(page, url));
    const from = drive === 'wait' ? (result.splashGoneAt ?? 0) : 0;
    return { ...result, attribution: attributionLine(attribute(json, from, result.rowPaintedAt, ['/qlq_Json/', '/_expo/static/js/'])) };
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
  await measureHome(browser, appUrl, 'skip');
  await measureHome(browser, staticUrl, 'none');
  const app: Measured[] = [];
  const plain: Measured[] = [];
  const waited: Measured[] = [];
  const phone = { app: [] as Measured[], plain: [] as Measured[], waited: [] as Measured[] };
  for (let i = 0; i < runs; i++) {
    log(`home: cold start, run ${i + 1}/${runs}`);
    app.push(await measureHome(browser, appUrl, 'skip'));
    plain.push(await measureHome(browser, staticUrl, 'none'));
    waited.push(await measureHome(browser, appUrl, 'wait'));
    log(`home: cold start, phone-like, run ${i + 1}/${runs}`);
    phone.app.push(await measureHome(browser, appUrl, 'skip', 'phone'));
    phone.plain.push(await measureHome(browser, staticUrl, 'none', 'phone'));
    phone.waited.push(await measureHome(browser, appUrl, 'wait', 'phone'));
  }
  log('home: traced runs …');
  const tracedSkip = await measureHome(browser, appUrl, 'skip', 'desktop', true);
  const tracedWait = await measureHome(browser, appUrl, 'wait', 'desktop', true);
  const tracedPhoneSkip = await measureHome(browser, appUrl, 'skip', 'phone', true);
  const tracedPhoneWait = await measureHome(browser, appUrl, 'wait', 'phone', true);

  const of = (list: Measured[], field: keyof Measured) => median(list.map((t) => t[field] ?? NaN));
  const afterSplash = (list: HomeTimes[]) => median(list.map((t) => (t.rowPaintedAt ?? NaN) - (t.splashGoneAt ?? NaN)));
  const appRow = of(app, 'rowPaintedAt');
  const staticRow = of(plain, 'rowPaintedAt');
  const appCarousel = of(app, 'carouselPaintedAt');
  const staticCarousel = of(plain, 'carouselPaintedAt');
  const phoneRow = of(phone.app, 'rowPaintedAt');
  const phoneStaticRow = of(phone.plain, 'rowPaintedAt');
  const gzip = startSizes(webDir).gzip;
  const note = (text: string | undefined) => ['  where the time goes (one traced run): ' + (text ?? '–'), '', '', '', ''];
  const rows: string[][] = [
    ['navigation → first home news row painted', ms(appRow), ms(staticRow), ratio(appRow, staticRow), '≤ 3'],
    note(tracedSkip.attribution),
    ['navigation → first carousel picture painted', ms(appCarousel), ms(staticCarousel), ratio(appCarousel, staticCarousel), ''],
    ['navigation → first news row in the document', ms(of(app, 'rowAt')), ms(of(plain, 'rowAt')), ratio(of(app, 'rowAt'), of(plain, 'rowAt')), ''],
    ['  of which: navigation → ad splash skipped (bundle, bootstrap)', ms(of(app, 'skipAt')), '', '', ''],
    ['  of which: splash skipped → first news row painted', ms(median(app.map((t) => (t.rowPaintedAt ?? NaN) - (t.skipAt ?? NaN)))), '', ratio(median(app.map((t) => (t.rowPaintedAt ?? NaN) - (t.skipAt ?? NaN))), staticRow), ''],
    ['first tjxw page asked → answered', `${ms(of(app, 'newsRequestAt'))} → ${ms(of(app, 'newsResponseAt'))}`, `${ms(of(plain, 'newsRequestAt'))} → ${ms(of(plain, 'newsResponseAt'))}`, '', ''],
    ['full 3 s ad splash: its end → first home news row painted', ms(afterSplash(waited)), '', '', '≤ 100 ms'],
    note(tracedWait.attribution),
    ['  navigation → the splash ends', ms(of(waited, 'splashGoneAt')), '', '', ''],
    [`${PHONE_LABEL}: navigation → first home news row painted`, ms(phoneRow), ms(phoneStaticRow), ratio(phoneRow, phoneStaticRow), '≤ 2.5'],
    note(tracedPhoneSkip.attribution),
    ['  phone-like: first tjxw page asked → answered', `${ms(of(phone.app, 'newsRequestAt'))} → ${ms(of(phone.app, 'newsResponseAt'))}`, `${ms(of(phone.plain, 'newsRequestAt'))} → ${ms(of(phone.plain, 'newsResponseAt'))}`, '', ''],
    ['  phone-like: full 3 s ad splash: its end → first home news row painted', ms(afterSplash(phone.waited)), '', '', '≤ 100 ms'],
    note(tracedPhoneWait.attribution),
    ['  phone-like: navigation → the splash ends', ms(of(phone.waited, 'splashGoneAt')), '', '', ''],
    ['  phone-like: longest task while the full splash shows (0: none over 50 ms)', ms(of(phone.waited, 'splashLongestTask')), '', '', '≤ 100 ms'],
    ['  phone-like: the same, splash skipped at once', ms(of(phone.app, 'splashLongestTask')), '', '', '≤ 100 ms'],
    ['  phone-like: all tasks over 50 ms while the full splash shows, together', ms(of(phone.waited, 'splashLongTaskTotal')), '', '', ''],
    ['  phone-like: longest animation frame while the full splash shows (a task with the layout and paint after it)', ms(of(phone.waited, 'splashLongestFrame')), '', '', ''],
    ['  ad picture: bytes, pixels (the screen: 780×1688 device pixels)', adPicture(webDir), '', '', ''],
    ['start bundle (scripts of index.html), gzip', `${(gzip / 1024).toFixed(1)} KB`, '', '', ''],
  ];
  const header = [`home measure (median of ${runs} runs)`, 'app (Index tab)', 'static page', 'ratio', 'target'];
  const table = markdownTable(header, rows);
  return {
    table,
    raw: { runs, app, static: plain, waited, phone, traced: { tracedSkip, tracedWait, tracedPhoneSkip, tracedPhoneWait }, startBundleGzip: gzip },
  };
}

/** The ad picture of the build: its size in bytes and in pixels. */
function adPicture(webDir: string): string {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/^ad_screen\b.*\.(png|jpg|webp)$/.test(entry.name)) found.push(full);
    }
  };
  walk(webDir);
  if (found.length === 0) return '–';
  const [width, height] = dimensions(found[0]);
  return `${(statSync(found[0]).size / 1024).toFixed(1)} KB, ${width}×${height} (${path.extname(found[0]).slice(1)})`;
}
