import { expect, test, type Page } from '@playwright/test';

import { openAfterGuide, openTabs } from './helpers';
import { CONTENT } from './ports';

const PAGE_TITLE = '桥岚直播云';

/** A page of no host of the app's settings, served here: the test needs no way out of this machine. */
const OUTSIDE = 'https://evil.example/';
/** The weather service entry's default address. */
const WEATHER = 'https://m.weather.com.cn/mweather/101210101.shtml';

async function serve(page: Page, address: string, heading: string): Promise<string[]> {
  const asked: string[] = [];
  await page.route(`${address}*`, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html><meta charset="utf-8"><h1>${heading}</h1>` });
  });
  return asked;
}

test.describe('in-app web page', () => {
  test('shows its title and the page, follows a link inside, and one back closes it', async ({ page }) => {
    await page.goto('/?gallery');
    await page.getByRole('button', { name: '打开网页', exact: true }).click();
    await expect(page.getByRole('heading', { name: PAGE_TITLE })).toBeVisible();

    const frameElement = page.locator('iframe');
    await expect(frameElement).toBeVisible();
    // Sandboxed to what pages need; never the right to navigate the app, and a new tab keeps the sandbox.
    const sandbox = (await frameElement.getAttribute('sandbox'))!.split(' ');
    expect(sandbox.sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts']);
    expect(await frameElement.getAttribute('allow')).toContain('autoplay');

    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: '便民服务' })).toBeVisible();
    const box = (await frameElement.boundingBox())!;
    expect(box.width).toBe(390);
    expect(box.y + box.height).toBeGreaterThan(800);
    await page.screenshot({ path: 'test-results/screens/webbrowser.png' });

    await frame.getByRole('link', { name: '查天气' }).click();
    await expect(frame.getByRole('heading', { name: '桥岚区未来七天天气' })).toBeVisible();
    await expect(frame.getByRole('link', { name: '查天气' })).toHaveCount(0);
    // The bar keeps the screen's own title, not the page's.
    await expect(page.getByRole('heading', { name: PAGE_TITLE })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/webbrowser-link.png' });

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: PAGE_TITLE })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '打开网页', exact: true })).toBeVisible();
  });

  test('opened without a title shows the bar with the arrow and no title', async ({ page }) => {
    await page.goto('/?gallery');
    await page.getByRole('button', { name: '打开无标题网页' }).click();
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    await expect(page.frameLocator('iframe').getByRole('heading', { name: '便民服务' })).toBeVisible();
    await expect(page.getByRole('heading', { name: PAGE_TITLE })).toHaveCount(0);
    const visibleHeadings = await page.getByRole('heading').evaluateAll((els) =>
      els.filter((e) => (e as HTMLElement).getBoundingClientRect().left >= 0 && (e as HTMLElement).offsetParent !== null).map((e) => e.textContent),
    );
    expect(visibleHeadings).not.toContain(PAGE_TITLE);
    await page.screenshot({ path: 'test-results/screens/webbrowser-untitled.png' });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('asks for the page only after the opening slide, with a spinner until it first loads', async ({ page }) => {
    await page.goto('/?gallery');
    const appOrigin = new URL(page.url()).origin;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let requestedAt = 0;
    await page.route(
      (url) => url.origin !== appOrigin && url.pathname === '/',
      async (route) => {
        requestedAt = Date.now();
        await held;
        await route.continue();
      },
    );
    const openedAt = Date.now();
    await page.getByRole('button', { name: '打开网页', exact: true }).click();
    await expect(page.getByRole('heading', { name: PAGE_TITLE })).toBeVisible();
    await expect.poll(() => requestedAt).toBeGreaterThan(0);
    // The slide takes 200 ms; the page is asked for after it.
    expect(requestedAt - openedAt).toBeGreaterThanOrEqual(150);
    const spinner = page.getByRole('progressbar');
    await expect(spinner).toBeVisible();
    release();
    await expect(page.frameLocator('iframe').getByRole('heading', { name: '便民服务' })).toBeVisible();
    await expect(spinner).toHaveCount(0);
  });

  test('an outside address opened from the address bar shows the real address and loads only when the user chooses to', async ({ page }) => {
    const asked = await serve(page, OUTSIDE, '网上银行登录');
    await openAfterGuide(page, `/web?url=${encodeURIComponent(OUTSIDE)}&title=${encodeURIComponent('银行')}`);
    await page.getByRole('button', { name: /秒后跳过/ }).click();
    await expect(page.getByRole('heading', { name: '即将打开外部网页' })).toBeVisible();
    // The bar and the page title show the real host, never the title the link chose.
    await expect(page.getByRole('heading', { name: 'evil.example', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: '银行' })).toHaveCount(0);
    await expect(page).toHaveTitle('evil.example - 新桥岚');
    await expect(page.getByLabel('网页地址')).toHaveText(OUTSIDE);
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(asked).toEqual([]);
    await page.screenshot({ path: 'test-results/screens/webbrowser-outside.png' });

    await page.getByRole('button', { name: '继续打开' }).click();
    await expect(page.frameLocator('iframe').getByRole('heading', { name: '网上银行登录' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'evil.example', exact: true })).toBeVisible();
    expect(asked).toEqual([OUTSIDE]);
  });

  test('an outside host too long for the bar shows its end there, uncut, and in full in the address', async ({ page }) => {
    const long = 'https://www.qiaolan.gov.cn.account-verify.example/login';
    await openAfterGuide(page, `/web?url=${encodeURIComponent(long)}&title=${encodeURIComponent('新桥岚')}`);
    await page.getByRole('button', { name: /秒后跳过/ }).click();
    const bar = page.getByRole('heading', { name: '…v.cn.account-verify.example', exact: true });
    await expect(bar).toBeVisible();
    // The bar shows all of it: the browser does not cut it again.
    expect(await bar.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await expect(page.getByLabel('网页地址')).toHaveText(long);
    await page.screenshot({ path: 'test-results/screens/webbrowser-outside-long-host.png' });
  });

  test('"取消" on an outside address goes back to the home tab without loading it', async ({ page }) => {
    const asked = await serve(page, OUTSIDE, '网上银行登录');
    await openAfterGuide(page, `/web?url=${encodeURIComponent(OUTSIDE)}&title=${encodeURIComponent('银行')}`);
    await page.getByRole('button', { name: /秒后跳过/ }).click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('tab', { name: '首页', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: '即将打开外部网页' })).toHaveCount(0);
    expect(asked).toEqual([]);
  });

  test('a link row of a feed frames its page at once under its own title, even on a host no setting names', async ({ page }) => {
    const asked = await serve(page, OUTSIDE, '外站专题页');
    let link: { title: string } | undefined;
    // The short-video feed's first page, with its link row first and pointing at a page of another host.
    await page.route(`${CONTENT}/qlq_Json/sp/index.json*`, async (route) => {
      const answer = await route.fetch();
      const feed = (await answer.json()) as { data: { title: string; artUrl: string; LinkFlag?: string }[] };
      const at = feed.data.findIndex((i) => i.LinkFlag === 'Y');
      if (at >= 0) {
        // First, so that it shows without scrolling.
        const [row] = feed.data.splice(at, 1);
        row.artUrl = OUTSIDE;
        feed.data.unshift(row);
        link = row;
      }
      await route.fulfill({ response: answer, json: feed });
    });
    await openTabs(page);
    await page.getByRole('tab', { name: '短视频' }).click();
    await expect.poll(() => link?.title).toBeTruthy();
    await page.getByTestId('news-item-cell').filter({ hasText: link!.title }).filter({ visible: true }).click();
    await expect(page.frameLocator('iframe').getByRole('heading', { name: '外站专题页' })).toBeVisible();
    await expect(page.getByRole('heading', { name: link!.title, exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: '即将打开外部网页' })).toHaveCount(0);
    expect(asked).toEqual([OUTSIDE]);
    // The same address loaded again from the address bar is an outside address: now it asks.
    await page.reload();
    await page.getByRole('button', { name: /秒后跳过/ }).click();
    await expect(page.getByRole('heading', { name: '即将打开外部网页' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'evil.example', exact: true })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(asked).toEqual([OUTSIDE]);
  });

  test('a service entry opened in the app frames its page at once, and so does its address reloaded', async ({ page }) => {
    await serve(page, WEATHER, '杭州天气预报');
    await openTabs(page);
    await page.getByRole('tab', { name: '栏目' }).click();
    await page.getByRole('button', { name: '查天气' }).click();
    await expect(page.getByRole('heading', { name: '查天气' })).toBeVisible();
    await expect(page.frameLocator('iframe').getByRole('heading', { name: '杭州天气预报' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '即将打开外部网页' })).toHaveCount(0);
    // The service's host is one of the app's settings: a shared link to it frames it directly too.
    await page.reload();
    await page.getByRole('button', { name: /秒后跳过/ }).click();
    await expect(page.frameLocator('iframe').getByRole('heading', { name: '杭州天气预报' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '查天气' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '即将打开外部网页' })).toHaveCount(0);
  });
});
