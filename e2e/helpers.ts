import type { Page } from '@playwright/test';

/** Opens the app with the guide already seen, so it starts with the ad splash. */
export async function openAfterGuide(page: Page, path = '/'): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('shownGuide', 'yes'));
  await page.goto(path);
}

/** Opens the app and skips the ad splash, leaving it on the tab bar. */
export async function openTabs(page: Page): Promise<void> {
  await openAfterGuide(page);
  await page.getByRole('button', { name: /秒后跳过/ }).click();
  await page.getByRole('tab', { name: '首页', exact: true }).waitFor();
}

export const TAB_LABELS = ['首页', '新闻', '短视频', '栏目', '我的'];
