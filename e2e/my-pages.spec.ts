import { expect, test, type Page } from '@playwright/test';

import { logIn, newMobile, openMyTab, register } from './member-helpers';

const NBSP = '\u00a0';

/** Two read articles, as the article screen stores them (oldest first). */
const HISTORY = [
  { id: 9101, title: '桥岚河滨步道全线贯通', publishDate: `2026-12-20${NBSP}09:30:00` },
  { id: 9102, title: '区图书馆延长冬季开放时间', publishDate: `2026-12-21${NBSP}16:05:00` },
];

async function seedHistory(page: Page, entries: unknown[]): Promise<void> {
  await page.addInitScript((text) => {
    if (!window.sessionStorage.getItem('seeded')) {
      window.localStorage.setItem('History', text);
      window.sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(entries));
}

const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

test.describe('personal pages', () => {
  test('the history lists the read articles with the footer, opens one, and "确认" clears it', async ({ page }) => {
    await seedHistory(page, HISTORY);
    await openMyTab(page);
    await page.getByRole('button', { name: '我的足迹' }).click();
    await expect(page.getByRole('heading', { name: '我的足迹' })).toBeVisible();
    for (const entry of HISTORY) await expect(page.getByText(entry.title)).toBeVisible();
    await expect(page.getByText('最多保存30条浏览记录')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/my-history.png' });

    await page.getByText(HISTORY[1].title).click();
    await expect(page.getByRole('heading', { name: '我的足迹' })).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '我的足迹' })).toBeVisible();

    await page.getByRole('button', { name: '清空记录' }).click();
    await expect(page.getByText('确认清空所有历史记录吗？')).toBeVisible();
    await page.getByRole('button', { name: '我再想想' }).click();
    await expect(page.getByText('确认清空所有历史记录吗？')).toHaveCount(0);
    await expect(page.getByText(HISTORY[0].title)).toBeVisible();

    await page.getByRole('button', { name: '清空记录' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('暂无数据')).toBeVisible();
    await expect(page.getByText('最多保存30条浏览记录')).toHaveCount(0);
    expect(await stored(page, 'History')).toBe('[]');
  });

  test('"不保存足迹" empties the history at once and keeps its position', async ({ page }) => {
    await seedHistory(page, HISTORY);
    await openMyTab(page);
    await page.getByRole('button', { name: '设置' }).click();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
    const toggle = page.getByLabel('不保存足迹', { exact: true });
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    await expect.poll(() => stored(page, 'History')).toBe('[]');
    expect(await stored(page, 'historyOff')).toBe('yes');
    await page.screenshot({ path: 'test-results/screens/settings.png' });

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '我的足迹' }).click();
    await expect(page.getByText('暂无数据')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await expect(page.getByLabel('不保存足迹', { exact: true })).toBeChecked();
    await page.getByLabel('不保存足迹', { exact: true }).click();
    await expect.poll(() => stored(page, 'historyOff')).toBe('no');
    expect(await stored(page, 'History')).toBe('[]');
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
