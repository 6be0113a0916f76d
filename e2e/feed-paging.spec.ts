/**
 * Paging of a feed list to its end, on the short-video tab, with feeds served from fixtures: each
 * way of reaching the end (fast wheel turns, touch drags, a first page that fits on the screen, a
 * first page that ends the feed) must ask for exactly the pages needed and end on "没有更多数据".
 *
 * The pages are built from the sample site's own video items (so their pictures load from the
 * content server and the rows grow while the reader scrolls), under other ids and titles.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';

import { neverIdle, openTabs, rowName } from './helpers';
import { CONTENT } from './ports';

const FEED = `${CONTENT}/qlq_Json/sp/`;

type Item = Record<string, unknown> & { title: string };
type FeedPage = { data: Item[]; nextPageUrl: string; total: number | string };

/** `count` video items titled "视频 0" … built from the sample site's items. */
async function videoItems(page: Page, count: number): Promise<Item[]> {
  const site: Item[] = [];
  for (let name = 'index.json'; name && name !== '#'; ) {
    const answer = (await (await page.request.get(FEED + name)).json()) as { data: Item[]; nextPageUrl: string };
    site.push(...answer.data.filter((i) => i.LinkFlag !== 'Y'));
    name = answer.nextPageUrl;
  }
  return Array.from({ length: count }, (_, n) => {
    const model = site[n % site.length];
    // Each row its own picture address, so no picture comes from the cache of an earlier row.
    const picLinks = (model.picLinks as string[]).map((p) => `${p}?row=${n}`);
    return { ...model, articleId: 9000 + n, title: `视频 ${n}`, picLinks };
  });
}

/**
 * Serves `pages` (file name → page) as the "sp" feed and records which page files the app asks
 * for, in order; `onAsk` hears of each.
 */
async function serveFeed(page: Page, pages: Record<string, FeedPage>, onAsk?: (name: string) => unknown): Promise<string[]> {
  const asked: string[] = [];
  await page.route(
    (url) => url.href.startsWith(FEED) && url.pathname.endsWith('.json'),
    async (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()!;
      asked.push(name);
      await onAsk?.(name);
      const body = pages[name];
      return body
        ? route.fulfill({ json: body, headers: { 'access-control-allow-origin': '*' } })
        : route.fulfill({ status: 404, headers: { 'access-control-allow-origin': '*' } });
    },
  );
  return asked;
}

/** The four-page feed of 25 items (10, 10, 5 and a fourth page the list must never need). */
async function fourPages(page: Page, firstPageSize = 10): Promise<Record<string, FeedPage>> {
  const items = await videoItems(page, 30);
  const sizes = [firstPageSize, 10, 25 - 10 - firstPageSize, 5];
  const names = ['index.json', '2.json', '3.json', '4.json'];
  const pages: Record<string, FeedPage> = {};
  let start = 0;
  sizes.forEach((size, p) => {
    pages[names[p]] = { data: items.slice(start, start + size), nextPageUrl: names[p + 1] ?? '#', total: '25' };
    start += size;
  });
  return pages;
}

/**
 * A phone's slower CPU (4×): the first page then takes long enough to lay out that a fling
 * reaches its end meanwhile, as on a phone. `full` ends it: the web list draws rows beyond the
 * first ten only when the browser is idle, which a throttled browser under test seldom is.
 */
function phoneCpu(page: Page) {
  let cdp: CDPSession | undefined;
  const rate = async (r: number) => {
    cdp ??= await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: r });
  };
  return { slow: () => rate(4), full: () => rate(1) };
}

/**
 * Opens the short-video tab, with the CPU slowed from then on when `cpu` is given. With `fling`,
 * the list is thrown to its end in one step the moment its first row is in the page, before the
 * rows are laid out — what a fling right after the list appears does on a phone.
 */
async function openVideoTab(page: Page, cpu?: ReturnType<typeof phoneCpu>, fling = false): Promise<void> {
  await openTabs(page);
  await cpu?.slow();
  const thrown = fling ? page.evaluate(flingOnFirstRow) : undefined;
  await page.getByRole('tab', { name: '短视频' }).click();
  await thrown;
}

/** In the page: scrolls the list holding the first row to its end as soon as that row exists. */
function flingOnFirstRow(): Promise<void> {
  return new Promise((resolve) => {
    const fling = () => {
      let node = document.querySelector('[data-testid="news-item-cell"]')?.parentElement ?? null;
      while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
      if (!node) return false;
      node.scrollTop = node.scrollHeight;
      resolve();
      return true;
    };
    if (fling()) return;
    const watch = new MutationObserver(() => {
      if (fling()) watch.disconnect();
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
}

/** Full speed once the second page is asked for: the first page's end has been reached. */
const fullSpeedFromSecondPage = (cpu: ReturnType<typeof phoneCpu>) => (name: string) => (name === '2.json' ? cpu.full() : undefined);

const row = (page: Page, n: number) => page.getByRole('button', { name: rowName(`视频 ${n}`) });

async function inViewport(page: Page, text: string): Promise<boolean> {
  const el = page.getByText(text, { exact: true });
  return (await el.count()) > 0 && el.evaluate((e) => {
    const box = e.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
  });
}

/** The reader sees the last row and the end footer together. */
const seesEnd = (page: Page, lastRow: number) => async () =>
  (await inViewport(page, '没有更多数据')) && (await inViewport(page, `视频 ${lastRow}`));

/**
 * Moves the list on the way a reader does: one gesture at a time, a pause of the reader's own
 * between them (the pause is the pace of the hand, not a wait for the app), until `done` holds
 * or `steps` gestures were made.
 */
async function readOn(gesture: () => Promise<void>, done: () => Promise<boolean>, steps = 40, pauseMs = 300): Promise<boolean> {
  for (let i = 0; i < steps; i++) {
    if (await done()) return true;
    await gesture();
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
  return done();
}

const wheel = (page: Page) => async () => {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 2500);
};

/** A quick upward touch drag of 600 px, the way a thumb flicks the list on. */
const drag = (page: Page) => async () => {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 750 }] });
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 750 - i * 100 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
};

test.describe('feed list paging', () => {
  for (const [name, gesture, fling, busy] of [
    ['fast wheel turns', wheel, false, false],
    ['touch drags', drag, false, false],
    ['a fling to the end as the rows appear, then wheel turns', wheel, true, false],
    ['a fling to the end as the rows appear in a browser that is never idle, then wheel turns', wheel, true, true],
    ['touch drags in a browser that is never idle', drag, false, true],
  ] as const) {
    test(`pages a four-page feed to its end with ${name}, asking for each needed page once`, async ({ page }) => {
      if (busy) await neverIdle(page);
      const cpu = phoneCpu(page);
      const asked = await serveFeed(page, await fourPages(page), fullSpeedFromSecondPage(cpu));
      await openVideoTab(page, cpu, fling);
      // The reader goes on as soon as the list is there, before its first rows are laid out.
      expect(await readOn(gesture(page), seesEnd(page, 24))).toBe(true);
      await expect(page.getByText('正在加载...')).toHaveCount(0);
      expect(asked).toEqual(['index.json', '2.json', '3.json']);
      await page.screenshot({ path: 'test-results/screens/feed-paging-end.png' });
    });
  }

  test('asks for the second page at once when the first fits on the screen', async ({ page }) => {
    const cpu = phoneCpu(page);
    const asked = await serveFeed(page, await fourPages(page, 2), fullSpeedFromSecondPage(cpu));
    await openVideoTab(page, cpu);
    await expect(row(page, 1)).toBeVisible();
    // No scroll yet: the end of the short first page is on the screen.
    await expect.poll(() => asked).toEqual(['index.json', '2.json']);
    await expect(row(page, 2)).toBeAttached();
    expect(await readOn(wheel(page), seesEnd(page, 24))).toBe(true);
    expect(asked).toEqual(['index.json', '2.json', '3.json']);
  });

  test('a first page marked "#" ends the feed once the reader reaches its end, whatever total says', async ({ page }) => {
    const items = await videoItems(page, 10);
    const asked = await serveFeed(page, { 'index.json': { data: items, nextPageUrl: '#', total: 25 } });
    await openVideoTab(page, phoneCpu(page));
    await expect(row(page, 0)).toBeVisible();
    await expect(page.getByText('正在加载...')).toBeAttached();
    expect(await readOn(wheel(page), seesEnd(page, 9))).toBe(true);
    expect(asked).toEqual(['index.json']);
  });

  test('a quick double tap on a row opens one article screen', async ({ page }) => {
    await serveFeed(page, await fourPages(page));
    await openVideoTab(page);
    await row(page, 0).dblclick();
    // The article screen's title bar holds its share button.
    const share = page.getByRole('button', { name: '分享' });
    await expect(share).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '短视频' })).toBeVisible();
    await expect(share).toHaveCount(0);
  });
});
