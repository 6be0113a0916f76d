import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';

import { openAfterGuide, openTabs } from './helpers';
import { CONTENT } from './ports';

const isHomeNews = (r: Request) => r.url().includes('/qlq_Json/tjxw/index.json');

type Answer = { data?: { picLinks?: string[] }[]; dataList?: { topData: { picLinks: string }[]; singalpage: { page_img: string } } };
const answer = async (request: APIRequestContext, path: string): Promise<Answer> => (await request.get(`${CONTENT}/qlq_Json/${path}`)).json();

/** The home's pictures in its first screen: the carousel's first slide, the banner and the first news row's picture. */
async function homePictures(request: APIRequestContext): Promise<{ slide: string; banner: string; row: string }> {
  const index = await answer(request, 'index.json');
  const news = await answer(request, 'tjxw/index.json');
  const row = news.data?.[0]?.picLinks?.[0];
  if (!index.dataList || !row) throw new Error('the sample site has no home pictures');
  return { slide: index.dataList.topData[0].picLinks, banner: index.dataList.singalpage.page_img, row };
}

/** The requests for each address, as the page sends them. */
function requestsByAddress(page: Page): Map<string, number> {
  const sent = new Map<string, number>();
  page.on('request', (r) => sent.set(r.url(), (sent.get(r.url()) ?? 0) + 1));
  return sent;
}

const loaded = (page: Page, src: string) =>
  page
    .locator(`img[src="${src}"]`)
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    .catch(() => false);

test.describe('requests asked ahead', () => {
  test('the home asks for its news while the ad splash shows, and "跳过" uncovers the home drawn with that one answer', async ({ page }) => {
    const homeNews: Request[] = [];
    page.on('request', (r) => {
      if (isHomeNews(r)) homeNews.push(r);
    });
    // The countdown starts only once the ad picture has come: held until the news request has
    // left, the splash cannot have ended before it.
    let releasePicture = () => {};
    const pictureHeld = new Promise<void>((resolve) => (releasePicture = resolve));
    await page.route('**/ad_screen.*', async (route) => {
      await pictureHeld;
      await route.continue();
    });
    const newsAsked = page.waitForEvent('request', isHomeNews);
    await openAfterGuide(page);
    await newsAsked;
    await expect(page.getByRole('button', { name: '3秒后跳过' })).toBeVisible();
    // Built behind the splash, the tab bar is out of reach until the splash goes.
    await expect(page.getByRole('tab', { name: '首页', exact: true })).toHaveCount(0);
    releasePicture();

    await page.getByRole('button', { name: /秒后跳过/ }).click();
    await expect(page.getByTestId('news-item-cell').first()).toBeVisible();
    await expect(page.getByRole('tab', { name: '首页', exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/home-after-skip.png' });
    expect(homeNews).toHaveLength(1);
  });

  test("the home's first pictures leave with its answers while the ad splash shows, and its page takes those downloads", async ({ page, request }) => {
    const pictures = await homePictures(request);
    const sent = requestsByAddress(page);
    // Held ad picture: the splash does not count down, and the main stack waits behind it.
    let releasePicture = () => {};
    const pictureHeld = new Promise<void>((resolve) => (releasePicture = resolve));
    await page.route('**/ad_screen.*', async (route) => {
      await pictureHeld;
      await route.continue();
    });
    const asked = Object.values(pictures).map((src) => page.waitForRequest(src));
    await openAfterGuide(page);
    await Promise.all(asked);
    // Asked for before any of the page is drawn.
    await expect(page.getByRole('button', { name: '3秒后跳过' })).toBeVisible();
    await expect(page.getByTestId('news-item-cell')).toHaveCount(0);
    releasePicture();

    await page.getByRole('button', { name: /秒后跳过/ }).click();
    await expect(page.getByTestId('news-item-cell').first()).toBeVisible();
    for (const src of Object.values(pictures)) await expect.poll(() => loaded(page, src)).toBe(true);
    // Routing leaves the browser's HTTP cache off: a picture fetched again would be a second request.
    expect(Object.values(pictures).map((src) => sent.get(src))).toEqual([1, 1, 1]);
  });

  test("a tab pressed before the home's answers came: the tab's first rows' pictures leave before its rows are drawn, the home's wait until it shows", async ({
    page,
    request,
  }) => {
    const pictures = await homePictures(request);
    const videos = await answer(request, 'sp/index.json');
    const firstVideo = videos.data?.[0]?.picLinks?.[0] ?? '';
    expect(firstVideo).not.toBe('');
    await page.addInitScript(() => {
      const marks: { video?: number } = {};
      (window as unknown as { __rows: typeof marks }).__rows = marks;
      new MutationObserver(() => {
        if (marks.video === undefined && document.querySelector('[data-testid="news-item-cell"] [data-testid="play-mark"]')) marks.video = performance.now();
      }).observe(document, { subtree: true, childList: true });
    });
    const homeAnswers: (() => void)[] = [];
    let holdHome = true;
    await page.route(/\/qlq_Json\/(tjxw\/)?index\.json/, async (route) => {
      if (holdHome) await new Promise<void>((resolve) => homeAnswers.push(resolve));
      await route.continue();
    });
    const homeAsked: { url: string; at: number }[] = [];
    page.on('request', (r) => {
      if (Object.values(pictures).includes(r.url())) homeAsked.push({ url: r.url(), at: Date.now() });
    });

    await openTabs(page);
    await expect.poll(() => homeAnswers.length).toBe(2);
    await page.getByRole('tab', { name: '短视频' }).click();
    holdHome = false;
    homeAnswers.forEach((release) => release());
    // The home draws its answers (its page is kept, not drawn, behind the video tab)…
    await expect(page.getByTestId('news-item-cell').filter({ hasNot: page.getByTestId('play-mark') }).first()).toBeAttached();
    await expect.poll(() => loaded(page, firstVideo)).toBe(true);
    const { rowAt, pictureAt } = await page.evaluate((src) => {
      const entry = performance.getEntriesByName(src)[0];
      return { rowAt: (window as unknown as { __rows: { video?: number } }).__rows.video, pictureAt: entry?.startTime };
    }, firstVideo);
    expect(pictureAt).toBeLessThan(rowAt ?? 0);
    // …and leaves its pictures until it shows again.
    const back = Date.now();
    await page.getByRole('tab', { name: '首页', exact: true }).click();
    for (const src of Object.values(pictures)) await expect.poll(() => loaded(page, src)).toBe(true);
    expect(homeAsked.filter(({ at }) => at < back)).toEqual([]);
    expect(new Set(homeAsked.map(({ url }) => url))).toEqual(new Set(Object.values(pictures)));
  });
});

