import { writeFileSync } from 'node:fs';

import { expect, test, type Page, type Response } from '@playwright/test';

import { openTabs, routeParams, rowName } from './helpers';
import { scrollListToEnd } from './list-scroll';
import { MEMBER } from './ports';

const SEARCH = `${MEMBER}/zozo/front/search/result`;

type Hit = { id: number | string; title: string; publishDate: string };
type Answer = { status: number; message: string; data: { pageIndex: number; pageSize: number; total: number; data: Hit[] } };

/** The service's own answer for one page, asked directly. */
async function servicePage(page: Page, keyword: string, pageIndex: number): Promise<Answer> {
  const response = await page.request.get(`${SEARCH}?siteID=123&pageIndex=${pageIndex}&query=${encodeURIComponent(keyword)}`);
  return response.json();
}

const isSearch = (pageIndex: number) => (response: Response) => {
  const url = new URL(response.url());
  return `${url.origin}${url.pathname}` === SEARCH && url.searchParams.get('pageIndex') === String(pageIndex);
};

async function openSearch(page: Page): Promise<void> {
  await openTabs(page);
  await page.getByRole('tab', { name: '新闻' }).click();
  await page.getByRole('button', { name: '搜你想看的' }).click();
  await expect(page.getByPlaceholder('搜索你想看的')).toBeVisible();
}

/** Rows of the search's own list (the news tab's rows stay in the page beneath it). */
const rows = (page: Page) => page.getByTestId('search-results').getByTestId('news-item-cell');

/**
 * Keys and focus changes as the page saw them, attached to a failed test: a search whose Enter
 * started no request was seen once on a busy machine and never again, and the trace could not
 * tell whether the key reached the keyword box.
 */
const KEY_AND_FOCUS_LOG = `(() => {
  const log = (window.__keysAndFocus = []);
  const describe = (node) => (node && node.tagName ? node.tagName + (node.getAttribute('aria-label') ? '[' + node.getAttribute('aria-label') + ']' : '') : String(node));
  const note = (event) => log.push(performance.now().toFixed(0) + ' ' + event.type + (event.key ? ' ' + event.key : '') + ' on ' + describe(event.target) + ', active ' + describe(document.activeElement));
  for (const type of ['keydown', 'focusin', 'focusout']) window.addEventListener(type, note, true);
  // The text input stops the keys it handles: a key heard again here, as it bubbles out of the
  // page, was not taken by the keyword box.
  window.addEventListener('keydown', (event) => log.push(performance.now().toFixed(0) + ' keydown ' + event.key + ' bubbled out of ' + describe(event.target)));
})();`;

test.describe('search', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(KEY_AND_FOCUS_LOG);
  });

  test.afterEach(async ({ page }, testInfo) => {
    if (testInfo.status === testInfo.expectedStatus) return;
    const log = await page.evaluate(() => (window as unknown as { __keysAndFocus?: string[] }).__keysAndFocus ?? []).catch(() => ['(the page could not be read)']);
    const file = testInfo.outputPath('keys-and-focus.txt');
    writeFileSync(file, `${log.join('\n')}\n`);
    await testInfo.attach('keys and focus', { path: file, contentType: 'text/plain' });
  });

  test('a keyword with more than 25 hits pages to "没有更多数据", draws the keyword highlighted, and a hit opens its article', async ({ page }) => {
    const keyword = '文化';
    const first = await servicePage(page, keyword, 0);
    const { total, pageSize } = first.data;
    expect(total).toBeGreaterThan(25);
    const lastPage = Math.ceil(total / pageSize) - (total % pageSize === 0 ? 0 : 1);

    const answered = new Set<number>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (`${url.origin}${url.pathname}` === SEARCH) answered.add(Number(url.searchParams.get('pageIndex')));
    });
    await openSearch(page);
    await page.getByPlaceholder('搜索你想看的').fill(`  ${keyword} `);
    const firstAnswer = page.waitForResponse(isSearch(0));
    await page.getByPlaceholder('搜索你想看的').press('Enter');
    const request = (await firstAnswer).request();
    // Sent trimmed, in the service's field order, with the time field behind.
    expect(request.url()).toMatch(new RegExp(`\\?siteID=123&pageIndex=0&query=${encodeURIComponent(keyword)}&t=\\d+$`));
    await expect(rows(page).first()).toHaveAttribute('aria-label', rowName(first.data.data[0].title.replace(/<[^>]+>/g, '')));

    // The keyword in the first hit's title is drawn in the service's colour, the rest in #2c2c2c.
    const highlighted = rows(page).first().getByText(keyword, { exact: true }).first();
    await expect(highlighted).toHaveCSS('color', 'rgb(255, 0, 0)');
    await page.screenshot({ path: 'test-results/screens/search.png' });

    // Scroll on until the end: each step waits for the next page's answer (or the end footer).
    const results = page.getByTestId('search-results');
    const footer = results.getByText('没有更多数据');
    for (let step = 0; step <= lastPage + 1 && !(await footer.isVisible()); step++) {
      const before = answered.size;
      await scrollListToEnd(rows(page).first());
      await expect.poll(async () => answered.size > before || (await footer.isVisible())).toBe(true);
    }
    expect([...answered].sort((a, b) => a - b)).toEqual(Array.from({ length: lastPage + 1 }, (_, i) => i));
    await expect(rows(page)).toHaveCount(total);
    await scrollListToEnd(rows(page).first());
    await expect(footer).toBeInViewport();
    await expect(results.getByText('正在加载...')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/search-end.png' });

    const lastHit = (await servicePage(page, keyword, Math.floor((total - 1) / pageSize))).data.data.at(-1)!;
    await rows(page).last().click();
    const date = lastHit.publishDate.split(' ')[0];
    await expect
      .poll(() => routeParams(page, 'NewsDetail'))
      .toEqual({ artUrl: `/qlq_Json/c/${date}/${lastHit.id}.json`, articleId: lastHit.id, publishDate: lastHit.publishDate });
    await expect(page.getByPlaceholder('搜索你想看的')).toBeHidden();
  });

  test('blanks only show the hint and send nothing; a refusal shows its message and "暂无数据"', async ({ page }) => {
    let searches = 0;
    page.on('request', (r) => {
      if (r.url().startsWith(SEARCH)) searches += 1;
    });
    await openSearch(page);
    await page.getByPlaceholder('搜索你想看的').fill('   ');
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(page.getByText('请输入要搜索的关键字')).toBeVisible();
    expect(searches).toBe(0);

    // The service takes at most 40 characters.
    const answered = page.waitForResponse(isSearch(0));
    await page.getByPlaceholder('搜索你想看的').fill('桥'.repeat(41));
    await page.getByRole('button', { name: '搜索' }).click();
    await answered;
    await expect(page.getByText('关键字不能超过40个字')).toBeVisible();
    await expect(page.getByText('暂无数据')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/search-refused.png' });

    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('button', { name: '搜你想看的' })).toBeVisible();
  });

  test('a keyword holding "&", "#" and "+" reaches the service whole', async ({ page }) => {
    await openSearch(page);
    const answered = page.waitForResponse(isSearch(0));
    await page.getByPlaceholder('搜索你想看的').fill('a&b#c+d');
    await page.getByPlaceholder('搜索你想看的').press('Enter');
    const url = new URL((await answered).url());
    expect(url.searchParams.get('query')).toBe('a&b#c+d');
    expect(url.searchParams.get('siteID')).toBe('123');
    await expect(page.getByText('暂无数据')).toBeVisible();
  });
});
