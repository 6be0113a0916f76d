import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { CONTENT } from './ports';
import { categoryTabs, firstTitle, label, openNews, siteCategories, swipe, tabLabels, type SiteCategory } from './news-helpers';

/** The first picture of a category's first three rows, as its rows draw it (a side or a large picture). */
async function firstRowPicture(request: APIRequestContext, alias: string): Promise<string | undefined> {
  const page = (await (await request.get(`${CONTENT}/qlq_Json/${alias}/index.json`)).json()) as { data?: { picLinks?: string[]; attributeStr?: string }[] };
  const row = (page.data ?? []).slice(0, 3).find((item) => {
    const count = item.picLinks?.length ?? 0;
    return count === 1 || count === 2 || (count > 0 && (item.attributeStr ?? '').includes('大图'));
  });
  return row?.picLinks?.[0];
}

const loadedBefore = (page: Page, src: string) => page.evaluate((url) => performance.getEntriesByName(url).length > 0, src);

test.describe('news tab', () => {
  test('shows the categories of the index as tabs under the title bar, with the feed of the first', async ({ page, request }) => {
    const categories = await siteCategories(request);
    expect(categories.length).toBeGreaterThan(2);
    await openNews(page);
    await expect(categoryTabs(page).first()).toBeVisible();
    expect(await tabLabels(page)).toEqual(categories.map(label));
    await expect(categoryTabs(page).first()).toHaveAttribute('aria-selected', 'true');
    // The home, kept under the news tab but not drawn, lists the same first news.
    await expect(page.getByText(await firstTitle(request, categories[0].catalogNamealias!)).filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: '栏目管理' })).toBeVisible();
    await expect(page.getByRole('button', { name: '搜你想看的' })).toBeVisible();

    const bar = await page.getByTestId('category-tabs').boundingBox();
    const menu = await page.getByRole('button', { name: '栏目管理' }).boundingBox();
    expect(bar!.height).toBeCloseTo(48, 0);
    expect(menu).toMatchObject({ width: 48, height: 48 });
    expect(menu!.x + menu!.width).toBeCloseTo(390, 0);
    expect(menu!.y).toBeCloseTo(bar!.y, 0);
    await page.screenshot({ path: 'test-results/screens/news-tab.png' });

    // The layout is stored on the first start: the tabs in order, and no removed categories.
    const stored = await page.evaluate(() => [localStorage.getItem('ShownCategory'), localStorage.getItem('UnShownCategory')]);
    expect((JSON.parse(stored[0]!) as SiteCategory[]).map(label)).toEqual(categories.map(label));
    expect(stored[1]).toBeNull();
  });

  test('tapping a tab and swiping the pages change the active tab and its feed', async ({ page, request }) => {
    const categories = await siteCategories(request);
    await openNews(page);
    const third = categoryTabs(page).nth(2);
    await third.click();
    await expect(third).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(await firstTitle(request, categories[2].catalogNamealias!)).first()).toBeVisible();

    // A swipe from right to left shows the next category.
    const bar = (await page.getByTestId('category-tabs').boundingBox())!;
    const y = bar.y + bar.height + 250;
    await swipe(page, 330, 60, y);
    await expect(categoryTabs(page).nth(3)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(await firstTitle(request, categories[3].catalogNamealias!)).first()).toBeVisible();

    // And back from left to right.
    await swipe(page, 60, 330, y);
    await expect(third).toHaveAttribute('aria-selected', 'true');
  });

  test('the search box opens the search', async ({ page }) => {
    await openNews(page);
    await page.getByRole('button', { name: '搜你想看的' }).click();
    await expect(page.getByRole('button', { name: '搜你想看的' })).toBeHidden();
  });

  test('with the network down the tab area stays empty, without a menu button, and nothing is stored', async ({ page }) => {
    await page.route('**/qlq_Json/index.json*', (route) => route.abort('internetdisconnected'));
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/qlq_Json/index.json'));
    await openNews(page);
    await failed;
    await expect(page.getByRole('button', { name: '搜你想看的' })).toBeVisible();
    await expect(categoryTabs(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '栏目管理' })).toHaveCount(0);
    expect(await page.evaluate(() => [localStorage.getItem('ShownCategory'), localStorage.getItem('UnShownCategory')])).toEqual([null, null]);
  });

  test('started while the content server cannot be reached, it shows its tabs once the reader comes back to it', async ({ page, request }) => {
    const categories = await siteCategories(request);
    let down = true;
    await page.route('**/qlq_Json/index.json*', (route) => (down ? route.abort('internetdisconnected') : route.fallback()));
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/qlq_Json/index.json'));
    await openNews(page);
    await failed;
    await expect(page.getByRole('button', { name: '搜你想看的' })).toBeVisible();
    await expect(categoryTabs(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '栏目管理' })).toHaveCount(0);

    down = false;
    await page.getByRole('tab', { name: '短视频' }).click();
    const retried = page.waitForResponse((r) => r.url().includes('/qlq_Json/index.json') && r.ok());
    await page.getByRole('tab', { name: '新闻' }).click();
    await retried;
    await expect.poll(() => tabLabels(page)).toEqual(categories.map(label));
    await expect(page.getByRole('button', { name: '栏目管理' })).toBeVisible();
  });

  test("a category's first rows' pictures are asked for as its first page comes, before its rows are in the document", async ({ page, request }) => {
    await page.addInitScript(() => {
      performance.setResourceTimingBufferSize(2000);
      const seen: Record<string, number> = {};
      (window as unknown as { __picturesInDocument: Record<string, number> }).__picturesInDocument = seen;
      new MutationObserver(() => {
        for (const img of Array.from(document.querySelectorAll('[data-testid="news-item-cell"] img'))) {
          const src = (img as HTMLImageElement).getAttribute('src');
          if (src && seen[src] === undefined) seen[src] = performance.now();
        }
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
    });
    const categories = await siteCategories(request);
    await openNews(page);
    await expect(categoryTabs(page).first()).toHaveAttribute('aria-selected', 'true');
    // A category further on whose picture nothing has loaded yet, so that only its list asks for it.
    let chosen: { index: number; picture: string } | null = null;
    for (let index = 3; index < categories.length && !chosen; index++) {
      const picture = await firstRowPicture(request, categories[index].catalogNamealias ?? '');
      if (picture && !(await loadedBefore(page, picture))) chosen = { index, picture };
    }
    expect(chosen, 'no category with a picture not loaded yet').not.toBeNull();
    const { index, picture } = chosen!;

    await categoryTabs(page).nth(index).click();
    const shown = page.locator(`[data-testid="news-item-cell"] img[src="${picture}"]`).filter({ visible: true }).first();
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false)).toBe(true);
    const { inDocumentAt, askedAt } = await page.evaluate((src) => {
      const marks = (window as unknown as { __picturesInDocument: Record<string, number> }).__picturesInDocument;
      return { inDocumentAt: marks[src], askedAt: performance.getEntriesByName(src)[0]?.startTime };
    }, picture);
    expect(askedAt).toBeLessThan(inDocumentAt ?? 0);
  });
});
