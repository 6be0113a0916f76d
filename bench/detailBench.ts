/**
 * The article benchmark, run by `npm run bench` after the feed benchmark: the long article of the
 * sample site (the second row of the "tjxw" feed) on the production web build.
 *
 * Measures:
 *   1. tap on the feed row → the article's first body paragraph painted, against
 *      bench/static-article.html, which fetches the same article file and sets its body with
 *      innerHTML (navigation → first paragraph painted);
 *   2. JS heap after opening and closing the article ten times against after the first time, each
 *      read once it has settled.
 *
 * The row is tapped once the feed has been shown for a moment (its pictures loaded and the
 * network quiet), as a reader would.
 */
import type { Browser, Page } from 'playwright-core';

import { attribute, attributionLine, traced } from './attribution';
import { CONTEXT, GUIDE_SEEN, LONG_TASKS, longestTask } from './common';
import { applySetting, type Setting } from './phone';

/** The stack's opening slide (src/app/AppStack.tsx): the screen shows nothing of its article before its end. */
export const SLIDE_MS = 200;

export type DetailFigures = {
  app: number[];
  plain: number[];
  heapFirst: number[];
  heapTenth: number[];
  /**
   * The phone-like setting: the row tapped 1 s after it was shown (`app`), the moment it was shown
   * (`atOnce`), the longest task of the opening slide of the 1 s taps, and the news tab's longest
   * task in the 3 s after the category editor's file came (its code starts then, while the reader
   * may be opening an article).
   */
  phone: { app: number[]; atOnce: number[]; plain: number[]; slideLongestTask: number[]; editorLongestTask: number[] };
  attribution: { desktop: string; phone: string };
};

type Article = { title: string; artUrl: string; firstParagraph: string };

/** The long article: its row's title, its file, and the text its first paragraph starts with. */
export async function longArticle(content: string): Promise<Article> {
  const feed = (await (await fetch(`${content}/qlq_Json/tjxw/index.json`)).json()) as { data: { title: string; artUrl: string }[] };
  const row = feed.data[1];
  const file = (await (await fetch(`${content}${row.artUrl}`)).json()) as { data: { content: string } };
  const first = /<p[^>]*>([^<]{1,12})/i.exec(file.data.content)?.[1] ?? '';
  return { title: row.title, artUrl: row.artUrl, firstParagraph: first.toLowerCase() };
}

/**
 * Marks in `window.__detail.paintedAt` the first frame drawn after an element whose own text
 * starts with `text` entered the document.
 */
function paragraphProbe(text: string): string {
  return `(() => {
    const bench = (window.__detail = window.__detail || {});
    const wanted = ${JSON.stringify(text)};
    let seen = false;
    const has = () => {
      const walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.data.startsWith(wanted)) return true;
      return false;
    };
    bench.reset = () => { seen = false; bench.paintedAt = undefined; };
    new MutationObserver(() => {
      if (seen || bench.armed === false) return;
      if (has()) { seen = true; requestAnimationFrame(() => { bench.paintedAt = performance.now(); }); }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  })();`;
}

async function painted(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __detail?: { paintedAt?: number } }).__detail?.paintedAt !== undefined, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(() => (window as unknown as { __detail: { paintedAt: number } }).__detail.paintedAt);
}

/** The article's feed row in sight: rows are named by their title and then their other texts. */
function rowOf(page: Page, article: Article) {
  const escaped = article.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}`) }).filter({ visible: true }).first();
}

/** Opens the app on the news tab's first feed and waits until the long article's row is shown and the page is quiet. */
async function openFeed(page: Page, web: string, article: Article, setting: Setting = 'desktop', stay = 1000): Promise<void> {
  await page.goto(`${web}/`);
  await page.getByRole('button', { name: /秒后跳过/ }).click({ timeout: 60_000 });
  await page.getByRole('tab', { name: '新闻', exact: true }).click({ timeout: 60_000 });
  await rowOf(page, article).waitFor({ timeout: 60_000 });
  // On the phone-like setting the reader taps a second after the row shows, the code of the
  // article screen perhaps still on its way.
  if (setting === 'phone') {
    if (stay > 0) await page.waitForTimeout(stay);
  }
  else await page.waitForLoadState('networkidle');
}

/** Taps the row from inside the page, so the tap's time and the paint's are read on one clock. */
async function tapRowAt(page: Page, article: Article): Promise<{ tapAt: number; paintedAt: number }> {
  await page.evaluate(() => (window as unknown as { __detail: { reset: () => void } }).__detail.reset());
  const tapAt = await page.evaluate((title) => {
    const rows = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).filter((el) => (el.getAttribute('aria-label') ?? '').startsWith(title) && el.offsetParent !== null);
    // A mark on the trace's clock beside the same moment on the page's (see attribution.ts).
    performance.mark('bench-tap');
    const started = performance.now();
    rows[0].click();
    return started;
  }, article.title);
  return { tapAt, paintedAt: await painted(page) };
}

async function tapRow(page: Page, article: Article): Promise<number> {
  const { tapAt, paintedAt } = await tapRowAt(page, article);
  return paintedAt - tapAt;
}

async function back(page: Page, article: Article): Promise<void> {
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await page.getByRole('heading', { name: article.title, exact: true }).waitFor({ state: 'detached' });
}

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  await cdp.detach();
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

async function measureApp(
  browser: Browser,
  web: string,
  article: Article,
  setting: Setting = 'desktop',
  stay = 1000,
): Promise<{ time: number; slideLongestTask: number }> {
  const context = await browser.newContext(CONTEXT);
  try {
    await context.addInitScript(GUIDE_SEEN);
    await context.addInitScript(paragraphProbe(article.firstParagraph));
    await context.addInitScript(LONG_TASKS);
    const page = await context.newPage();
    await applySetting(page, setting);
    await openFeed(page, web, article, setting, stay);
    const { tapAt, paintedAt } = await tapRowAt(page, article);
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks?: [number, number][] }).__longTasks ?? []);
    return { time: paintedAt - tapAt, slideLongestTask: longestTask(tasks, tapAt, tapAt + SLIDE_MS) };
  } finally {
    await context.close();
  }
}

/** The category editor's file, fetched while the news tab shows. */
const EDITOR_FILE = /customtabmenu/i;
/** How long after the editor's file came its code is watched for long tasks. */
const EDITOR_WATCH_MS = 3000;

/** Phone-like: the news tab left alone; its longest task in the window after the category editor's file came. */
async function measureEditorArrival(browser: Browser, web: string, article: Article): Promise<number> {
  const context = await browser.newContext(CONTEXT);
  try {
    await context.addInitScript(GUIDE_SEEN);
    await context.addInitScript(LONG_TASKS);
    const page = await context.newPage();
    await applySetting(page, 'phone');
    const file = page.waitForResponse((r) => EDITOR_FILE.test(r.url()), { timeout: 60_000 });
    await openFeed(page, web, article, 'phone', 0);
    await (await file).finished();
    const arrivedAt = await page.evaluate(
      (source) => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => new RegExp(source, 'i').test(e.name))?.responseEnd ?? performance.now(),
      EDITOR_FILE.source,
    );
    // A measuring window, not a wait for a state: the code's steps come at idle moments.
    await page.waitForTimeout(EDITOR_WATCH_MS);
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks?: [number, number][] }).__longTasks ?? []);
    return longestTask(tasks, arrivedAt, arrivedAt + EDITOR_WATCH_MS);
  } finally {
    await context.close();
  }
}

/** One traced tap: where the time from the tap to the first paragraph goes. */
async function attributeTap(browser: Browser, web: string, article: Article, setting: Setting): Promise<string> {
  const context = await browser.newContext(CONTEXT);
  try {
    await context.addInitScript(GUIDE_SEEN);
    await context.addInitScript(paragraphProbe(article.firstParagraph));
    const page = await context.newPage();
    await applySetting(page, setting);
    await openFeed(page, web, article, setting);
    const { result, trace } = await traced(browser, page, () => tapRowAt(page, article));
    return attributionLine(
      attribute(trace, result.tapAt, result.paintedAt, [article.artUrl, 'clearHtmlStyles', '/_expo/static/js/'], { mark: 'bench-tap', at: result.tapAt }),
    );
  } finally {
    await context.close();
  }
}

async function measureStatic(browser: Browser, web: string, content: string, article: Article, setting: Setting = 'desktop'): Promise<number> {
  const context = await browser.newContext(CONTEXT);
  try {
    await context.addInitScript(paragraphProbe(article.firstParagraph));
    const page = await context.newPage();
    await applySetting(page, setting);
    await page.goto(`${web}/static-article.html?content=${encodeURIComponent(content)}&article=${encodeURIComponent(article.artUrl)}`);
    return await painted(page);
  } finally {
    await context.close();
  }
}

/**
 * The heap once the page holds only what it keeps: read until two readings in a row agree. Just
 * after the article's card has gone, about 2 MB are still held for a few hundred milliseconds
 * (forced collections do not free them; half a second later they are gone, and they do not add up
 * over more openings), and a single reading counted them or not by chance: the ratio spread
 * 1.09–1.25 between runs.
 */
async function settledHeap(page: Page): Promise<number> {
  let last = await heap(page);
  for (let reading = 0; reading < 10; reading++) {
    await page.waitForTimeout(200);
    const next = await heap(page);
    if (Math.abs(next - last) <= last * 0.005) return Math.min(next, last);
    last = next;
  }
  return last;
}

async function measureHeap(browser: Browser, web: string, article: Article): Promise<{ first: number; tenth: number }> {
  const context = await browser.newContext(CONTEXT);
  try {
    await context.addInitScript(GUIDE_SEEN);
    await context.addInitScript(paragraphProbe(article.firstParagraph));
    const page = await context.newPage();
    await openFeed(page, web, article);
    await tapRow(page, article);
    await page.waitForLoadState('networkidle');
    await back(page, article);
    const first = await settledHeap(page);
    for (let i = 1; i < 10; i++) {
      await tapRow(page, article);
      await page.waitForLoadState('networkidle');
      await back(page, article);
    }
    return { first, tenth: await settledHeap(page) };
  } finally {
    await context.close();
  }
}

export async function runDetailBench(browser: Browser, web: string, content: string, runs: number, log: (line: string) => void): Promise<DetailFigures> {
  const article = await longArticle(content);
  log('article: warming up …');
  await measureApp(browser, web, article);
  await measureStatic(browser, web, content, article);
  const figures: DetailFigures = {
    app: [],
    plain: [],
    heapFirst: [],
    heapTenth: [],
    phone: { app: [], atOnce: [], plain: [], slideLongestTask: [], editorLongestTask: [] },
    attribution: { desktop: '', phone: '' },
  };
  for (let i = 0; i < runs; i++) {
    log(`article: tap → first paragraph, run ${i + 1}/${runs}`);
    figures.app.push((await measureApp(browser, web, article)).time);
    figures.plain.push(await measureStatic(browser, web, content, article));
    log(`article: tap → first paragraph, phone-like, run ${i + 1}/${runs}`);
    const phone = await measureApp(browser, web, article, 'phone');
    figures.phone.app.push(phone.time);
    figures.phone.slideLongestTask.push(phone.slideLongestTask);
    figures.phone.atOnce.push((await measureApp(browser, web, article, 'phone', 0)).time);
    figures.phone.plain.push(await measureStatic(browser, web, content, article, 'phone'));
    figures.phone.editorLongestTask.push(await measureEditorArrival(browser, web, article));
  }
  log('article: traced taps …');
  figures.attribution.desktop = await attributeTap(browser, web, article, 'desktop');
  figures.attribution.phone = await attributeTap(browser, web, article, 'phone');
  for (let i = 0; i < runs; i++) {
    log(`article: ten opens and closes, run ${i + 1}/${runs}`);
    const { first, tenth } = await measureHeap(browser, web, article);
    figures.heapFirst.push(first);
    figures.heapTenth.push(tenth);
  }
  return figures;
}
