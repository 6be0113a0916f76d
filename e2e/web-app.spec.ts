/**
 * The browser build as a phone web app: the launch screen painted before any script, screen
 * addresses with the browser's history, reload and fresh links, and the home-screen manifest.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { openAfterGuide, openTabs, rowName } from './helpers';
import { siteCategories } from './news-helpers';
import { CLOUD, CONTENT } from './ports';

const skipSplash = (page: Page) => page.getByRole('button', { name: /秒后跳过/ }).click();
const backArrow = (page: Page) => page.getByRole('button', { name: '返回' });

/** Opens the short-video tab and taps the row of its first article (the tab bar keeps every tab it showed in the page). */
async function openFirstArticle(page: Page, request: APIRequestContext): Promise<{ address: string; title: string }> {
  const answer = await request.get(`${CONTENT}/qlq_Json/sp/index.json`);
  const { data } = (await answer.json()) as { data: { title: string; LinkFlag?: string; artUrl?: string }[] };
  const item = data.find((i) => i.LinkFlag !== 'Y' && i.artUrl?.startsWith('/qlq_Json/'))!;
  await openTabs(page);
  await page.getByRole('tab', { name: '短视频', exact: true }).click();
  await page.getByRole('button', { name: rowName(item.title) }).click();
  await expect(page).toHaveURL(/\/news\/qlq_Json\/.+\.json/);
  await expect(page).toHaveTitle(`${item.title} - 新桥岚`);
  const url = new URL(page.url());
  return { address: url.pathname + url.search, title: await page.title() };
}

test.describe('phone web app', () => {
  test('the first paint is the launch screen of the page itself, which the app takes away', async ({ page }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked: () => void = () => {};
    const scriptAsked = new Promise<void>((resolve) => (asked = resolve));
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await page.addInitScript(() => window.localStorage.setItem('shownGuide', 'yes'));
    await page.goto('/', { waitUntil: 'commit' });
    await scriptAsked;
    const launch = page.locator('#launch');
    await expect(launch).toBeVisible();
    await expect(launch.locator('img')).toHaveJSProperty('complete', true);
    expect(await page.locator('#root').innerHTML()).toBe('');
    const box = (await launch.boundingBox())!;
    expect([box.width, box.height]).toEqual([390, 844]);
    expect(await launch.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(227, 36, 22)');
    await page.screenshot({ path: 'test-results/screens/launch.png' });

    release();
    await expect(page.getByRole('button', { name: /秒后跳过/ })).toBeVisible();
    await expect(launch).toHaveCount(0);
  });

  test('browser back from an article returns to the feed, and forward shows the article again', async ({ page, request }) => {
    const { address, title } = await openFirstArticle(page, request);
    await expect(backArrow(page)).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/video$/);
    await expect(backArrow(page)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '短视频', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveTitle('短视频 - 新桥岚');

    await page.goForward();
    await expect(page).toHaveURL(new RegExp(`${address.replace(/[.?*+^$()[\]\\|{}]/g, '\\$&')}$`));
    await expect(backArrow(page)).toBeVisible();
    await expect(page).toHaveTitle(title);

    // The app's back arrow and the browser's back button walk the same history.
    await backArrow(page).click();
    await expect(page).toHaveURL(/\/video$/);
  });

  test('a reload on an article keeps it, above the home tab', async ({ page, request }) => {
    const { address, title } = await openFirstArticle(page, request);
    await page.reload();
    await skipSplash(page);
    await expect(backArrow(page)).toBeVisible();
    await expect(page).toHaveTitle(title);
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(address);

    await backArrow(page).click();
    await expect(page.getByRole('tab', { name: '首页', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/$/);
  });

  test('an article address opened in a new tab shows that article after the start-up', async ({ page, request }) => {
    const [category] = await siteCategories(request);
    const answer = await request.get(`${CONTENT}/qlq_Json/${category.catalogNamealias}/index.json`);
    const { data } = (await answer.json()) as { data: { artUrl?: string; title: string; LinkFlag?: string }[] };
    const article = data.find((item) => item.LinkFlag !== 'Y' && item.artUrl?.startsWith('/qlq_Json/'))!;
    await openAfterGuide(page, `/news${article.artUrl}?title=${encodeURIComponent(article.title)}`);
    await skipSplash(page);
    await expect(backArrow(page)).toBeVisible();
    await expect(page).toHaveTitle(`${article.title} - 新桥岚`);
    expect(new URL(page.url()).pathname).toBe(`/news${article.artUrl}`);
    // The article screen reads the article file the address names.
    await expect(page.getByText(article.title).filter({ visible: true }).first()).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/article-from-address.png' });
  });

  test('browser back from the web page screen returns to the screen that opened it', async ({ page }) => {
    await page.goto('/?gallery');
    const opener = page.getByRole('button', { name: '打开网页', exact: true });
    await opener.click();
    await expect(page.locator('iframe')).toBeVisible();
    await expect(page).toHaveURL(/\/web\?url=http/);
    await page.goBack();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(opener).toBeVisible();
    await expect(page).toHaveURL(/\/\?gallery$/);
  });

  test('a link of the framed page that opens a new window opens a new browser tab, still sandboxed', async ({ page, context }) => {
    const framed = `${CLOUD}/e2e-popup-page.html`;
    const target = `${CLOUD}/e2e-popup-target.html`;
    await context.route(framed, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html><meta charset="utf-8"><a href="${target}" target="_blank">新窗口打开</a>` }),
    );
    await context.route(target, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        // A sandbox without `allow-modals` ignores alert(): the tab opened from the frame must too.
        body: '<!doctype html><meta charset="utf-8"><p id="p">目标页</p><script>alert("越界"); document.getElementById("p").textContent = "已运行";</script>',
      }),
    );
    await openAfterGuide(page, `/web?url=${encodeURIComponent(framed)}&title=%E6%B5%8B%E8%AF%95`);
    await skipSplash(page);
    const dialogs: string[] = [];
    context.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const popupOpened = context.waitForEvent('page');
    await page.frameLocator('iframe').getByRole('link', { name: '新窗口打开' }).click();
    const popup = await popupOpened;
    await expect(popup).toHaveURL(target);
    await expect(popup.locator('#p')).toHaveText('已运行');
    expect(dialogs).toEqual([]);
    // The app stays on the web page screen.
    await expect(page.getByRole('heading', { name: '测试' })).toBeVisible();
    expect(await page.locator('iframe').getAttribute('sandbox')).not.toContain('escape');
  });

  test('the ad picture is asked for only when the splash shows: a first run, which shows the guide, never fetches it', async ({ page }) => {
    const adPictures: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('ad_screen')) adPictures.push(request.url());
    });
    await page.goto('/');
    await page.getByRole('button', { name: '跳过引导' }).click();
    await expect(page.getByRole('tab', { name: '首页', exact: true })).toBeVisible();
    expect(adPictures).toEqual([]);

    const asked = page.waitForRequest((request) => request.url().includes('ad_screen'));
    await page.reload();
    // the browser's copy of the picture: sized for the phone screen and compressed for a download
    const request = await asked;
    expect(new URL(request.url()).pathname).toMatch(/\/ad_screen\.[0-9a-f]+\.webp$/);
    expect((await request.response())?.headers()['content-type']).toBe('image/webp');
    await expect(page.getByRole('img', { name: '启动广告' })).toBeVisible();
  });

  test("the home page's entry pictures come as WebP, at the device pixels they take on the screen", async ({ page }) => {
    const types = new Map<string, string | undefined>();
    page.on('response', (response) => {
      const name = /\/index\/([a-z-]+)\.[0-9a-f]+\.\w+$/.exec(new URL(response.url()).pathname)?.[1];
      if (name) types.set(name, response.headers()['content-type']);
    });
    await openTabs(page);
    for (const [label, name] of [['看桥岚', 'watch'], ['文明城市随手拍', 'report'], ['活动直播', 'web-live']]) {
      const entry = page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).first();
      await entry.scrollIntoViewIfNeeded();
      const picture = entry.locator('img');
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      const { natural, drawn } = await picture.evaluate((img: HTMLImageElement) => ({
        natural: img.naturalWidth,
        drawn: Math.round(img.getBoundingClientRect().width * window.devicePixelRatio),
      }));
      expect(types.get(name), label).toBe('image/webp');
      expect(Math.abs(natural - drawn), `${label}: ${natural} pixels wide, drawn over ${drawn}`).toBeLessThanOrEqual(2);
    }
    await page.screenshot({ path: 'test-results/screens/home-entry-pictures.png' });
  });

  test('secondary screens are preloaded one at a time, the editor only once the news tab shows', async ({ page }) => {
    // The secondary screens' chunks (other chunks, such as a cell's lazily loaded part, come when
    // drawn). The article screen is not among them: a list fetches it with its renderer itself, a
    // moment after its first row, beside the queue. The editor's file is named after the module
    // that starts its code in steps.
    const EDITOR = 'customTabMenuStart';
    const SCREENS = new Set(['WebBrowser', 'SignIn', 'Login', 'ChangePsw', 'Search', EDITOR, 'AboutUs', 'Settings', 'MyHistory', 'MyInfo', 'ReportPictureForm', 'ReportVideoForm', 'SubPage', 'Watch', 'BigHorn', 'Know', 'WebLive', 'TVLive', 'Report', 'Recommend', 'Qzbm', 'Xzjd']);
    const chunk = (url: string) => {
      const name = /\/_expo\/static\/js\/web\/([A-Za-z]+)-[0-9a-f]+\.js$/.exec(url)?.[1];
      return name && SCREENS.has(name) ? name : undefined;
    };
    const started: string[] = [];
    let inFlight = 0;
    let mostInFlight = 0;
    page.on('request', (request) => {
      const name = chunk(request.url());
      if (!name) return;
      started.push(name);
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
    });
    const settled = (request: { url(): string }) => {
      const name = chunk(request.url());
      if (name) inFlight -= 1;
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);

    await openAfterGuide(page);
    await skipSplash(page);
    // The queue waits for idle moments, which a loaded machine gives late: the whole test's time.
    await page.waitForRequest((request) => chunk(request.url()) === 'Xzjd', { timeout: 50_000 });
    expect(mostInFlight).toBe(1);
    expect(started).not.toContain(EDITOR);

    const editor = page.waitForRequest((request) => chunk(request.url()) === EDITOR);
    await page.getByRole('tab', { name: '新闻', exact: true }).click();
    await editor;
  });

  test('the page names its home-screen manifest', async ({ page, request }) => {
    await page.goto('/', { waitUntil: 'commit' });
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const answer = await request.get(href!);
    expect(answer.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await answer.json()) as { display: string; orientation: string; theme_color: string; icons: { src: string; sizes: string }[]; short_name: string };
    expect(manifest).toMatchObject({ display: 'standalone', orientation: 'portrait', theme_color: '#E32416', short_name: '新桥岚' });
    for (const icon of manifest.icons) {
      const picture = await request.get(icon.src);
      expect(picture.headers()['content-type']).toBe('image/png');
    }
    expect(manifest.icons.map((i) => i.sizes).sort()).toEqual(['192x192', '512x512']);
  });
});
