import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { openTabs } from './helpers';
import { CONTENT } from './ports';

type SiteItem = { title: string; articleId: number | string };
type SiteColumn = { catalogName: string; catalogNameApp: string; catalogNamealias: string };

async function siteJson<T>(request: APIRequestContext, path: string): Promise<T> {
  return (await (await request.get(`${CONTENT}${path}`)).json()) as T;
}

const newsTitles = async (request: APIRequestContext) =>
  (await siteJson<{ data: SiteItem[] }>(request, '/qlq_Json/tjxw/index.json')).data.map((i) => i.title);
const slideTitles = async (request: APIRequestContext) =>
  (await siteJson<{ dataList: { topData: SiteItem[] } }>(request, '/qlq_Json/index.json')).dataList.topData.map((i) => i.title);
const columns = async (request: APIRequestContext) => (await siteJson<{ catedata: SiteColumn[] }>(request, '/qlq_Json/fwzx/index.json')).catedata;
const columnLabel = (c: SiteColumn) => c.catalogNameApp || c.catalogName;

/** The scrolling element of the home page. */
async function scrollHome(page: Page, to: 'top' | 'bottom' | number): Promise<void> {
  await page.getByRole('heading', { name: '新闻资讯' }).evaluate((heading, where) => {
    let node: HTMLElement | null = heading as HTMLElement;
    while (node && !(node.scrollHeight > node.clientHeight && /(auto|scroll)/.test(getComputedStyle(node).overflowY))) node = node.parentElement;
    if (!node) throw new Error('no scrolling page');
    node.scrollTop = where === 'top' ? 0 : where === 'bottom' ? node.scrollHeight : where;
  }, to);
}

test.describe('home tab', () => {
  test('shows the carousel, pictures, the first three news rows and the columns', async ({ page, request }) => {
    const titles = await newsTitles(request);
    const slides = await slideTitles(request);
    const cols = await columns(request);
    await openTabs(page);
    await expect(page.getByRole('button', { name: slides[0] }).first()).toBeVisible();
    const rows = page.getByTestId('news-item-cell');
    await expect(rows).toHaveCount(3);
    expect(await rows.evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label')))).toEqual(titles.slice(0, 3));
    for (const c of cols) await expect(page.getByRole('button', { name: columnLabel(c), exact: true })).toBeAttached();
    await page.screenshot({ path: 'test-results/screens/home-top.png' });
    await scrollHome(page, 700);
    await page.screenshot({ path: 'test-results/screens/home-middle.png' });
    await scrollHome(page, 'bottom');
    await page.screenshot({ path: 'test-results/screens/home-bottom.png' });
  });
});
