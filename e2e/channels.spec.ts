/*
 * Drives the live screens and the feature channels in a real browser and checks what they draw
 * against the sample content server. A test reaches its screen either through the service tab or
 * through the gallery page, then presses the button that opens it. Where a list is checked, the
 * test reads the same feed itself through `page.request`, so the expected titles and page names
 * come from the data and not from literals. The offline tests put their routes in place only after
 * the service tab is up, so the start of the app still gets its answers.
 */
import { expect, test, type Page } from '@playwright/test';

import { openTabs, rowName } from './helpers';
import { scrollListToEnd } from './list-scroll';
import { label, swipe, type SiteCategory } from './news-helpers';
import { CLOUD, CONTENT, MEMBER } from './ports';

type FeedItem = { title: string; artUrl: string };

/**
 * `name` is a page's file name inside the alias folder, and `nextPageUrl` is such a name too, so
 * passing it back in reads the following page. The return type is only asserted: neither the
 * status nor the shape is checked here.
 */
async function feed(page: Page, alias: string, name = 'index.json'): Promise<{ data: FeedItem[]; nextPageUrl: string; total: number }> {
  return (await page.request.get(`${CONTENT}/qlq_Json/${alias}/${name}`)).json();
}

async function openService(page: Page): Promise<void> {
  await openTabs(page);
  await page.getByRole('tab', { name: '栏目' }).click();
  await expect(page.getByRole('heading', { name: '服务', exact: true })).toBeVisible();
}

/** The channel screens' way in of the browser-test build (the home page's pictures elsewhere). */
async function openChannel(page: Page, name: '看桥岚' | '知桥岚'): Promise<void> {
  await page.goto('/?gallery');
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

/** Rows of the shown screen's list (the home tab's rows stay in the page beneath it). */
const rows = (page: Page, list = 'web-live-list') => page.getByTestId(list).getByTestId('news-item-cell');
const underline = (page: Page) => page.getByTestId('tab-underline');

/**
 * The box is measured once, relative to the viewport, so a screen still sliding in shifts `x`.
 * Callers poll until it settles.
 */
async function underlineBox(page: Page) {
  return (await underline(page).boundingBox())!;
}

test.describe('live screens', () => {
  test('TVLive with the network down shows both channels and the end footer, and asks for nothing', async ({ page }) => {
    await openService(page);
    // Filled only from here on: whatever the app asked for while starting up is not counted.
    const asked: string[] = [];
    for (const server of [CONTENT, MEMBER, CLOUD]) {
      await page.route(`${server}/**`, (route) => {
        asked.push(route.request().url());
        return route.abort('internetdisconnected');
      });
    }
    await page.getByRole('button', { name: '电视直播' }).click();
    await expect(page.getByRole('heading', { name: '电视直播' })).toBeVisible();
    await expect(page.getByRole('button', { name: '桥岚新闻频道' })).toBeVisible();
    await expect(page.getByRole('button', { name: '桥岚影视频道' })).toBeVisible();
    await expect(page.getByText('没有更多数据')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/tv-live.png' });
    // Checked after the footer has shown, so a request sent while the screen was being drawn would
    // already be in the list.
    expect(asked).toEqual([]);
  });

  test('a TV channel opens its live page titled with its name', async ({ page }) => {
    await openService(page);
    await page.getByRole('button', { name: '电视直播' }).click();
    await page.getByRole('button', { name: '桥岚影视频道' }).click();
    await expect(page.getByRole('heading', { name: '桥岚影视频道' })).toBeVisible();
    await expect(page.locator('iframe')).toHaveAttribute('src', `${CLOUD}/cloud/h5/1550736830932722`);
  });

  test('WebLive lists the live feed with its badges, pages to the end and opens a stream page', async ({ page }) => {
    const first = await feed(page, 'qlzb');
    const second = await feed(page, 'qlzb', first.nextPageUrl);
    const answered: string[] = [];
    // Listening starts before the screen is opened, or the answer for `index.json` could be
    // missed. Only the last path segment is kept, so `/qlq_Json/qlzb/index.json` is noted as
    // `index.json`.
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.startsWith('/qlq_Json/qlzb/')) answered.push(url.pathname.split('/').pop()!);
    });
    await openService(page);
    await page.getByRole('button', { name: '活动直播' }).click();
    await expect(page.getByRole('heading', { name: '活动直播' })).toBeVisible();
    await expect(rows(page).first()).toHaveAttribute('aria-label', rowName(first.data[0].title));
    await page.screenshot({ path: 'test-results/screens/web-live.png' });

    // Scroll on until the end: each step waits for the next page's answer (or the end footer).
    const footer = page.getByText('没有更多数据');
    for (let step = 0; step < 4 && !(await footer.isVisible()); step++) {
      // Counted before the scroll, so an answer that comes while the list is still scrolling ends
      // the wait as well.
      const before = answered.length;
      await scrollListToEnd(rows(page).first());
      await expect.poll(async () => answered.length > before || (await footer.isVisible())).toBe(true);
    }
    // The exact list also fails if a page is asked for twice or if one is asked for beyond the
    // second, so the sample feed must be two pages long.
    expect(answered).toEqual(['index.json', first.nextPageUrl]);
    await expect(rows(page)).toHaveCount(first.data.length + second.data.length);
    await expect(footer).toBeVisible();
    // An exact match keeps a title that merely contains one of these words from passing as a
    // badge.
    for (const badge of ['直播中', '预告', '回顾']) await expect(page.getByText(badge, { exact: true }).first()).toBeAttached();

    const last = second.data[second.data.length - 1];
    await rows(page).last().click();
    await expect(page.getByRole('heading', { name: last.title })).toBeVisible();
    await expect(page.locator('iframe')).toHaveAttribute('src', last.artUrl);
  });

  test('WebLive opened without network shows the header and "暂无数据"', async ({ page }) => {
    await openService(page);
    await page.route(`${CONTENT}/qlq_Json/**`, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: '活动直播' }).click();
    await expect(page.getByRole('heading', { name: '活动直播' })).toBeVisible();
    await expect(page.getByText('暂无数据')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });
});

test.describe('feature channels', () => {
  test('Watch: swiping and tapping between tabs moves the underline under the active tab', async ({ page }) => {
    await openChannel(page, '看桥岚');
    const tabs = ['短视频', '桥岚新闻', '宣传片'].map((name) => page.getByRole('tab', { name, exact: true }));
    await expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('play-mark').first()).toBeVisible();
    // The sums hold for a page 390 px wide: the underline is 48.75 px, each of the three tabs 130
    // px, and the line is centred in its tab. That puts its left edge at 40.625, 170.625 and
    // 300.625, compared below as 41, 171 and 301.
    const w = 390 / 8;
    const restLeft = (i: number) => (390 / 3 - w) / 2 + (i * 390) / 3;
    // The screen slides in first; the underline then rests under the first tab.
    await expect.poll(async () => Math.round((await underlineBox(page)).x)).toBe(Math.round(restLeft(0)));
    let box = await underlineBox(page);
    // With 0 digits `toBeCloseTo` allows a difference of less than 0.5 px.
    expect(box.width).toBeCloseTo(w, 0);
    await page.screenshot({ path: 'test-results/screens/watch.png' });

    // 300 px below the top of the tabs, so the swipe runs over the list and not over the tab bar.
    const y = (await tabs[0].boundingBox())!.y + 300;
    await swipe(page, 330, 60, y);
    await expect(tabs[1]).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => Math.round((await underlineBox(page)).x)).toBe(Math.round(restLeft(1)));
    // The second feed's rows are video rows too, though its alias is not "sp".
    const kql = await feed(page, 'kql_qlxw');
    await expect(page.getByRole('button', { name: rowName(kql.data[0].title) })).toBeVisible();

    await tabs[2].click();
    await expect(tabs[2]).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => Math.round((await underlineBox(page)).x)).toBe(Math.round(restLeft(2)));
    box = await underlineBox(page);
    expect(box.width).toBeCloseTo(w, 0);
    await page.screenshot({ path: 'test-results/screens/watch-third.png' });
  });

  test('Know shows one tab per category of its index, labelled by catalogNameApp else catalogName', async ({ page }) => {
    const index = (await (await page.request.get(`${CONTENT}/qlq_Json/zql/index.json`)).json()) as { catedata: SiteCategory[] };
    // Guards the sample data: without a category whose `catalogNameApp` is empty, the fallback to
    // `catalogName` would go untested.
    expect(index.catedata.some((c) => c.catalogNameApp === '')).toBe(true);
    await openChannel(page, '知桥岚');
    const labels = index.catedata.map(label);
    for (const name of labels) await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: labels[0], exact: true })).toHaveAttribute('aria-selected', 'true');
    const first = await feed(page, index.catedata[0].catalogNamealias!);
    await expect(page.getByRole('button', { name: rowName(first.data[0].title) })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/know.png' });
  });

  test('BigHorn shows the "dlb" feed', async ({ page }) => {
    const dlb = await feed(page, 'dlb');
    await openService(page);
    await page.getByRole('button', { name: '听桥岚' }).click();
    await expect(page.getByRole('heading', { name: '听桥岚' })).toBeVisible();
    // This list has its own test id, so the default of `rows` would not find it.
    await expect(rows(page, 'big-horn-feed').first()).toHaveAttribute('aria-label', rowName(dlb.data[0].title));
    await page.screenshot({ path: 'test-results/screens/big-horn.png' });
  });
});
