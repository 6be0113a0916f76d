/**
 * The search benchmark, run by `npm run bench` (bench/run.ts): the app's search screen on the
 * production web build against bench/static-search.html, which asks the same service for the
 * same page and draws its titles with innerHTML.
 *
 * Measured: the search key pressed → the first hit painted with its keyword highlighted (a text
 * of the keyword drawn in the service's red), for the first search on a freshly opened screen
 * (the keyword typed, the page idle, as after a user's typing) and for a second search on the
 * same screen.
 */
import type { Browser, Page } from 'playwright-core';

import { attribute, attributionLine, traced } from './attribution';
import { CONTEXT, GUIDE_SEEN } from './common';

export const SEARCH_KEYWORDS = ['文化', '大桥'] as const;

/**
 * Marks the search key (Enter in the keyword box) and the first frame after a hit shows the
 * keyword in red, in `window.__search`; `window.__resetSearch(keyword)` starts a new mark.
 */
const SEARCH_PROBE = `(() => {
  let keyword = '';
  let painting = false;
  const state = (window.__search = {});
  window.__resetSearch = (k) => { keyword = k; painting = false; for (const f of Object.keys(state)) delete state[f]; };
  window.addEventListener('keydown', (e) => { if (e.key === 'Enter' && state.keyAt === undefined) { performance.mark('bench-key'); state.keyAt = performance.now(); } }, true);
  const highlighted = () => {
    for (const cell of document.querySelectorAll('[data-testid="news-item-cell"]')) {
      for (const el of cell.querySelectorAll('span, font, div')) {
        if (el.childElementCount === 0 && el.textContent === keyword && getComputedStyle(el).color === 'rgb(255, 0, 0)') return true;
      }
    }
    return false;
  };
  new MutationObserver(() => {
    if (!keyword || state.keyAt === undefined || painting || state.paintedAt !== undefined) return;
    if (!highlighted()) return;
    painting = true;
    requestAnimationFrame(() => { state.paintedAt = performance.now(); });
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

type Times = { keyAt: number; paintedAt: number };

async function searchOnce(page: Page, keyword: string): Promise<number> {
  const t = await searchTimes(page, keyword);
  return t.paintedAt - t.keyAt;
}

async function searchTimes(page: Page, keyword: string): Promise<Times> {
  await page.evaluate((k) => (window as unknown as { __resetSearch: (k: string) => void }).__resetSearch(k), keyword);
  const box = page.getByPlaceholder('搜索你想看的');
  await box.fill(keyword);
  await page.waitForLoadState('networkidle');
  // The wait below runs on Playwright's script in the page's own world, which is compiled on
  // its first use in a page (about 10 ms of the main thread): done here, it does not fall
  // between the key and the hit of the first search.
  await page.waitForFunction(() => true);
  await box.press('Enter');
  await page.waitForFunction(() => (window as unknown as { __search: Partial<Times> }).__search.paintedAt !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => (window as unknown as { __search: Times }).__search);
}

async function measure(browser: Browser, open: (page: Page) => Promise<void>): Promise<[number, number]> {
  const context = await browser.newContext(CONTEXT);
  try {
    await context.addInitScript(GUIDE_SEEN);
    await context.addInitScript(SEARCH_PROBE);
    const page = await context.newPage();
    await open(page);
    const first = await searchOnce(page, SEARCH_KEYWORDS[0]);
    const second = await searchOnce(page, SEARCH_KEYWORDS[1]);
    return [first, second];
  } finally {
    await context.close();
  }
}

async function openAppSearch(page: Page, web: string): Promise<void> {
  await page.goto(`${web}/`);
  await page.getByRole('button', { name: /秒后跳过/ }).click();
  await page.getByRole('tab', { name: '新闻' }).click();
  await page.getByRole('button', { name: '搜你想看的' }).click();
  await page.getByPlaceholder('搜索你想看的').waitFor();
}

export type SearchFigures = { app: [number, number][]; static: [number, number][]; attribution?: string };

/** One traced first search in the app: where the time from the key to the highlighted hit goes. */
async function attributeFirstSearch(browser: Browser, web: string): Promise<string> {
  const context = await browser.newContext(CONTEXT);
  try {
    await context.addInitScript(GUIDE_SEEN);
    await context.addInitScript(SEARCH_PROBE);
    const page = await context.newPage();
    await openAppSearch(page, web);
    await page.evaluate((k) => (window as unknown as { __resetSearch: (k: string) => void }).__resetSearch(k), SEARCH_KEYWORDS[0]);
    const { result, trace } = await traced(browser, page, () => searchTimes(page, SEARCH_KEYWORDS[0]));
    return attributionLine(attribute(trace, result.keyAt, result.paintedAt, ['/front/search/', '/_expo/static/js/'], { mark: 'bench-key', at: result.keyAt }));
  } finally {
    await context.close();
  }
}

export async function measureSearch(browser: Browser, web: string, member: string, runs: number, log: (line: string) => void): Promise<SearchFigures> {
  const openStatic = (page: Page) => page.goto(`${web}/static-search.html?member=${encodeURIComponent(member)}`).then(() => undefined);
  log('search: warming up …');
  await measure(browser, (page) => openAppSearch(page, web));
  await measure(browser, openStatic);
  const figures: SearchFigures = { app: [], static: [] };
  for (let i = 0; i < runs; i++) {
    log(`search key → highlighted hit, run ${i + 1}/${runs}`);
    figures.app.push(await measure(browser, (page) => openAppSearch(page, web)));
    figures.static.push(await measure(browser, openStatic));
  }
  figures.attribution = await attributeFirstSearch(browser, web);
  return figures;
}
