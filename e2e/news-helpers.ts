/** Shared steps of the news tab's and the category editor's browser tests, on the sample site. */
import type { APIRequestContext, Page } from '@playwright/test';

import { openTabs } from './helpers';
import { CONTENT } from './ports';

export type SiteCategory = { catalogID: number | string; catalogName?: string; catalogNameApp?: string; catalogNamealias?: string };

export const label = (c: SiteCategory) => (c.catalogNameApp ? c.catalogNameApp : (c.catalogName ?? ''));

/** The categories of the sample site's root index, in the server's order. */
export async function siteCategories(request: APIRequestContext): Promise<SiteCategory[]> {
  const answer = await request.get(`${CONTENT}/qlq_Json/index.json`);
  const json = (await answer.json()) as { dataList: { cateData: SiteCategory[] } };
  return json.dataList.cateData;
}

/** The first headline of a category's feed. */
export async function firstTitle(request: APIRequestContext, alias: string): Promise<string> {
  const answer = await request.get(`${CONTENT}/qlq_Json/${alias}/index.json`);
  const json = (await answer.json()) as { data: { title: string }[] };
  return json.data[0].title;
}

export const categoryTabs = (page: Page) => page.getByTestId('category-tabs').getByRole('tab');

export async function openNews(page: Page): Promise<void> {
  await openTabs(page);
  await page.getByRole('tab', { name: '新闻' }).click();
}

/** Labels of the category tabs, left to right. */
export async function tabLabels(page: Page): Promise<string[]> {
  return categoryTabs(page).evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label') ?? ''));
}


/**
 * A one-finger horizontal swipe. The viewport is a touch phone's, where Chromium takes a mouse
 * drag for a native pan and cancels it, so the swipe is sent as touch events.
 *
 * Emulated Chromium turns any horizontal overscroll of the page into a history step (a phone's
 * browser does so only from the screen's edge), which would leave the app on a left-to-right
 * swipe; the page's overscroll is switched off for the swipe.
 */
export async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  await page.addStyleTag({ content: 'html, body { overscroll-behavior-x: none; }' });
  const cdp = await page.context().newCDPSession(page);
  const step = fromX > toX ? -20 : 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let x = fromX + step; step < 0 ? x >= toX : x <= toX; x += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A row's accessible name starts with its title; the other texts the row shows follow it. */
export const startsWithTitle = (title: string) => new RegExp(`^${title.replace(/[.?*+^$()[\]\\|{}]/g, '\\$&')}`);
