import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { rowName } from './helpers';
import { logIn, newMobile, openMyTab, register } from './member-helpers';
import { openNews } from './news-helpers';
import { CONTENT } from './ports';

type FeedItem = { title: string; artUrl: string };

const RULES = '/down/xinql/json/clearHtmlStyles.json';

/** The `index`-th item of the feed the news tab shows first. */
async function feedItem(request: APIRequestContext, index: number): Promise<FeedItem> {
  const page = (await (await request.get(`${CONTENT}/qlq_Json/tjxw/index.json`)).json()) as { data: FeedItem[] };
  return page.data[index];
}

/** A row or button of the screen on top (screens below stay in the document). */
/** A shown button of this name, or the shown row of this title. */
const shown = (page: Page, name: string) => page.getByRole('button', { name: rowName(name) }).filter({ visible: true }).first();

/** Opens the article of `item` from the shown feed, waits until it has loaded, and goes back. */
async function read(page: Page, item: FeedItem): Promise<void> {
  const rules = page.waitForResponse((r) => r.url().includes(RULES));
  await shown(page, item.title).click();
  await rules;
  await expect(page.getByRole('heading', { name: item.title, exact: true })).toBeVisible();
  await shown(page, '返回').click();
  await expect(page.getByRole('heading', { name: item.title, exact: true })).toHaveCount(0);
}

const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);
const historyTitles = async (page: Page) => ((JSON.parse((await stored(page, 'History')) ?? '[]') as { title?: string }[]).map((e) => e.title));

async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

test.describe('personal pages', () => {
  test('the history lists two read articles with the footer, reopens one, and "确认" clears it', async ({ page, request }) => {
    const items = [await feedItem(request, 0), await feedItem(request, 1)];
    await openNews(page);
    for (const item of items) await read(page, item);
    await expect.poll(() => historyTitles(page)).toEqual(items.map((i) => i.title));

    await openTab(page, '我的');
    await shown(page, '我的足迹').click();
    await expect(page.getByRole('heading', { name: '我的足迹' })).toBeVisible();
    for (const item of items) await expect(shown(page, item.title)).toBeVisible();
    await expect(page.getByText('最多保存30条浏览记录')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/my-history.png' });

    const article = page.waitForResponse((r) => r.url().includes(items[1].artUrl));
    await shown(page, items[1].title).click();
    await article;
    await expect(page.getByRole('heading', { name: items[1].title, exact: true })).toBeVisible();
    await shown(page, '返回').click();
    await expect(page.getByRole('heading', { name: '我的足迹' })).toBeVisible();

    await page.getByRole('button', { name: '清空记录' }).click();
    await expect(page.getByText('确认清空所有历史记录吗？')).toBeVisible();
    await page.getByRole('button', { name: '我再想想' }).click();
    await expect(page.getByText('确认清空所有历史记录吗？')).toHaveCount(0);
    await expect(shown(page, items[0].title)).toBeVisible();

    await page.getByRole('button', { name: '清空记录' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('暂无数据')).toBeVisible();
    await expect(page.getByText('最多保存30条浏览记录')).toHaveCount(0);
    expect(await stored(page, 'History')).toBe('[]');
  });

  test('"不保存足迹" empties the history at once and keeps articles read while on out of it', async ({ page, request }) => {
    const [first, second] = [await feedItem(request, 0), await feedItem(request, 1)];
    await openNews(page);
    await read(page, first);
    await expect.poll(() => historyTitles(page)).toEqual([first.title]);

    await openTab(page, '我的');
    await shown(page, '设置').click();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
    const toggle = page.getByLabel('不保存足迹', { exact: true });
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    await expect.poll(() => stored(page, 'History')).toBe('[]');
    expect(await stored(page, 'historyOff')).toBe('yes');
    await page.screenshot({ path: 'test-results/screens/settings.png' });
    await shown(page, '返回').click();
    await shown(page, '我的足迹').click();
    await expect(page.getByText('暂无数据')).toBeVisible();
    await shown(page, '返回').click();

    await openTab(page, '新闻');
    await read(page, second);

    await openTab(page, '我的');
    await shown(page, '设置').click();
    await expect(page.getByLabel('不保存足迹', { exact: true })).toBeChecked();
    await page.getByLabel('不保存足迹', { exact: true }).click();
    await expect.poll(() => stored(page, 'historyOff')).toBe('no');
    expect(await stored(page, 'History')).toBe('[]');
    await shown(page, '返回').click();

    // Saved in order after the switched-on read: had that one been kept, it would show here too.
    await openTab(page, '新闻');
    await read(page, first);
    await expect.poll(() => historyTitles(page)).toEqual([first.title]);
  });

  test('a member logs out from Settings and the My tab shows "登录 / 注册"; the profile and about pages', async ({ page }) => {
    const mobile = newMobile();
    await openMyTab(page);
    await register(page, mobile, 'secret123');
    await logIn(page, mobile, 'secret123');
    await expect(page.getByText(mobile, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: '我的资料' }).click();
    await expect(page.getByText('会员级别')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/my-info.png' });
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '关于我们' }).click();
    await expect(page.getByRole('heading', { name: '新桥岚移动客户端' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/about-us.png' });
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '设置' }).click();
    const loggedOut = page.waitForResponse((r) => r.url().includes('/front/member/logout') && r.request().method() === 'POST');
    await page.getByRole('button', { name: '退出登录' }).click();
    expect(((await (await loggedOut).json()) as { status: number }).status).toBe(1);
    await expect(page.getByRole('heading', { name: '设置' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '注册' })).toBeVisible();
    expect(await stored(page, 'TOKEN')).toBeNull();
    expect(await stored(page, 'USER')).toBeNull();
  });
});
