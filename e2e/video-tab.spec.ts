import { expect, test, type Page } from '@playwright/test';

import { openTabs, routeParams, rowName } from './helpers';
import { CONTENT } from './ports';

const FIRST_PAGE = `${CONTENT}/qlq_Json/sp/index.json`;

type FeedItem = { articleId: number; title: string; artUrl: string; author: string; publishDate: string; LinkFlag?: string; picLinks?: string[] };

async function feedPage(page: Page, name: string): Promise<{ data: FeedItem[]; nextPageUrl: string; total: number }> {
  const response = await page.request.get(`${CONTENT}/qlq_Json/sp/${name}`);
  return response.json();
}

/** Opens the app past the splash and selects the 短视频 tab. */
async function openVideoTab(page: Page): Promise<void> {
  await openTabs(page);
  await page.getByRole('tab', { name: '短视频' }).click();
  await expect(page.getByRole('heading', { name: '短视频' })).toBeVisible();
}

/** The tab's rows: video rows, each with its play mark (the home tab, kept behind, has picture rows too). */
const rows = (page: Page) => page.getByTestId('news-item-cell').filter({ has: page.getByTestId('play-mark') });

/** Count of requests for the first page of "sp" (each carries its own "?t="). */
function countFirstPageRequests(page: Page): { count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (request.url().startsWith(`${FIRST_PAGE}?t=`)) counter.count += 1;
  });
  return counter;
}

/** A real touch drag (touchstart, touchmoves, touchend) from (x, fromY) to (x, toY). */
async function touchDrag(page: Page, x: number, fromY: number, toY: number, beforeRelease?: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }] });
  }
  await beforeRelease?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('short-video tab', () => {
  test("the first three rows' pictures load first; the later rows' wait for them, then load", async ({ page }) => {
    const first = await feedPage(page, 'index.json');
    const pictures = first.data.map((item) => item.picLinks?.[0] ?? '');
    const firstThree = new Set(pictures.slice(0, 3).filter(Boolean));
    const laterRow = pictures.findIndex((uri, index) => index >= 3 && uri !== '' && !firstThree.has(uri));
    const later = pictures.slice(3).filter((uri) => uri && !firstThree.has(uri));
    expect(firstThree.size).toBeGreaterThan(1);
    expect(later.length).toBeGreaterThan(1);
    // The first rows' pictures are held at the server's door until the test lets them through.
    const held: (() => void)[] = [];
    let letThrough = false;
    await page.route(
      (url) => firstThree.has(url.href),
      async (route) => {
        if (!letThrough) await new Promise<void>((resolve) => held.push(resolve));
        await route.continue();
      },
    );
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));

    await openVideoTab(page);
    await expect.poll(() => held.length).toBe(firstThree.size);
    // A later row is drawn, with the placeholder where its picture goes, and nothing asked for it.
    await expect(rows(page).nth(laterRow).getByTestId('cell-placeholder')).toBeAttached();
    expect(asked.filter((url) => later.includes(url))).toEqual([]);

    letThrough = true;
    held.forEach((release) => release());
    const picture = rows(page).nth(laterRow).locator('img[src*="/upload/"]').first();
    await expect(picture).toHaveAttribute('src', pictures[laterRow]);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(asked.filter((url) => later.includes(url)).length).toBeGreaterThan(1);
  });

  test('shows the "sp" feed as video rows with pictures and play marks', async ({ page }) => {
    const first = await feedPage(page, 'index.json');
    await openVideoTab(page);
    await expect(rows(page).first()).toBeVisible();
    await expect(rows(page).first()).toHaveAttribute('aria-label', rowName(first.data[0].title));
    await expect(page.getByText(first.data[0].title, { exact: true })).toBeVisible();
    await expect(page.getByTestId('play-mark').first()).toBeVisible();
    // the first row's picture has loaded from the content server
    const picture = rows(page).first().locator('img').first();
    await expect(picture).toHaveAttribute('src', new RegExp(`^${CONTENT.replace(/\./g, '\\.')}/`));
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.screenshot({ path: 'test-results/screens/video-tab.png' });
  });

  test('pages to the end of the feed and then reads "没有更多数据"', async ({ page }) => {
    const first = await feedPage(page, 'index.json');
    const second = await feedPage(page, first.nextPageUrl);
    await openVideoTab(page);
    await expect(rows(page).first()).toBeVisible();
    const lastTitle = second.data[second.data.length - 1].title;
    const footer = page.getByText('没有更多数据');
    const lastRow = page.getByRole('button', { name: rowName(lastTitle) });
    const shown = async (el: typeof footer) =>
      (await el.count()) > 0 && (await el.evaluate((e) => e.getBoundingClientRect().top >= 0 && e.getBoundingClientRect().bottom <= window.innerHeight));
    // The footer can show under the rows drawn so far before the last page's rows are drawn:
    // read on until the last row is in view with it.
    for (let i = 0; i < 30 && !((await shown(footer)) && (await shown(lastRow))); i++) {
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(150);
    }
    await expect(footer).toBeInViewport();
    await expect(lastRow).toBeInViewport();
    await expect(page.getByText('正在加载...')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/video-tab-end.png' });
  });

  test('a touch drag down at the top shows the indicator and reloads the first page', async ({ page }) => {
    const requests = countFirstPageRequests(page);
    await openVideoTab(page);
    await expect(rows(page).first()).toBeVisible();
    await expect.poll(() => requests.count).toBe(1);

    await touchDrag(page, 195, 200, 340, async () => {
      await expect(page.getByTestId('pull-indicator')).toBeVisible();
      expect(requests.count).toBe(1);
    });
    await expect.poll(() => requests.count).toBe(2);
    await expect(rows(page).first()).toBeVisible();
    // A short drag is not a pull.
    await touchDrag(page, 195, 200, 230);
    await page.waitForTimeout(500);
    expect(requests.count).toBe(2);
  });

  test('a mouse drag down pulls too, and does not open the row it started on', async ({ page }) => {
    const requests = countFirstPageRequests(page);
    await openVideoTab(page);
    await expect(rows(page).first()).toBeVisible();
    await page.mouse.move(195, 250);
    await page.mouse.down();
    for (let y = 260; y <= 400; y += 20) await page.mouse.move(195, y);
    await expect(page.getByTestId('pull-indicator')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/video-tab-pull.png' });
    await page.mouse.up();
    await expect.poll(() => requests.count).toBe(2);
    await expect(page.getByRole('heading', { name: '短视频' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'NewsDetail' })).toHaveCount(0);
  });

  test('a tapped row opens the article with its parameters', async ({ page }) => {
    const first = await feedPage(page, 'index.json');
    const item = first.data.find((i) => i.LinkFlag !== 'Y')!;
    await openVideoTab(page);
    await page.getByRole('button', { name: rowName(item.title) }).click();
    await expect.poll(() => routeParams(page, 'NewsDetail')).toEqual({
      articleId: item.articleId,
      artUrl: item.artUrl,
      title: item.title,
      author: item.author,
      publishDate: item.publishDate,
    });
  });

  test('a tapped link row opens its address in the web page screen', async ({ page }) => {
    const first = await feedPage(page, 'index.json');
    const link = first.data.find((i) => i.LinkFlag === 'Y');
    test.skip(!link, 'the sample feed has no link item on its first page');
    await openVideoTab(page);
    await page.getByRole('button', { name: rowName(link!.title) }).click();
    await expect.poll(() => routeParams(page, 'WebBrowser')).toEqual({ url: link!.artUrl, title: link!.title });
  });
});
