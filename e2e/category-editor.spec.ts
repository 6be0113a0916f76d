import { expect, test, type Locator, type Page } from '@playwright/test';

import { label, openNews, siteCategories, tabLabels, type SiteCategory } from './news-helpers';

const MENU = '栏目管理';

/** The buttons of one group of the editor, in reading order (rows top to bottom, left to right). */
async function groupLabels(page: Page, group: 'shown' | 'more'): Promise<string[]> {
  const heading = await page.getByText('更多栏目', { exact: true }).boundingBox();
  const buttons = await page.getByRole('button').evaluateAll((nodes) =>
    nodes.map((n) => {
      const r = n.getBoundingClientRect();
      return { label: n.getAttribute('aria-label') ?? '', x: r.x, y: r.y, w: r.width, h: r.height };
    }),
  );
  return buttons
    .filter((b) => Math.round(b.w) === 76 && Math.round(b.h) === 40)
    .filter((b) => (group === 'shown' ? b.y < heading!.y : b.y > heading!.y))
    .sort((a, b) => Math.round(a.y - b.y) || a.x - b.x)
    .map((b) => b.label);
}

function cell(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

async function openEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: MENU }).click();
  await expect(page.getByText('所有栏目')).toBeVisible();
}

/** Long press on `from`, then drag it over `to` and let go there. */
async function longPressDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  const steps = 15;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(a.x + a.width / 2 + ((b.x - a.x) * i) / steps, a.y + a.height / 2 + ((b.y - a.y) * i) / steps);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(300);
  await page.mouse.up();
  await page.waitForTimeout(500);
}

async function stored(page: Page): Promise<[string | null, string | null]> {
  return page.evaluate(() => [localStorage.getItem('ShownCategory'), localStorage.getItem('UnShownCategory')] as [string | null, string | null]);
}

test.describe('category editor', () => {
  let labels: string[];

  test.beforeEach(async ({ page, request }) => {
    labels = (await siteCategories(request)).map(label);
    await openNews(page);
    await expect(page.getByRole('button', { name: MENU })).toBeVisible();
  });

  test('opens with the tabs under "我的栏目" and, before any edit, an empty "更多栏目"', async ({ page }) => {
    await openEditor(page);
    await expect(page.getByText('我的栏目')).toBeVisible();
    await expect(page.getByText('长按拖动排序')).toBeVisible();
    await expect(page.getByText('点击添加栏目')).toBeVisible();
    await expect(page.getByRole('button', { name: '编辑' })).toBeVisible();
    expect(await groupLabels(page, 'shown')).toEqual(labels);
    expect(await groupLabels(page, 'more')).toEqual([]);
    await page.screenshot({ path: 'test-results/screens/category-editor.png' });
  });

  test('a long-press drag reorders, and "完成" updates the tab bar and survives a reload', async ({ page }) => {
    await openEditor(page);
    await longPressDrag(page, cell(page, labels[0]), cell(page, labels[2]));
    const reordered = await groupLabels(page, 'shown');
    expect(reordered).not.toEqual(labels);
    expect([...reordered].sort()).toEqual([...labels].sort());
    expect(reordered.indexOf(labels[0])).toBeGreaterThan(0);
    await expect(page.getByRole('button', { name: '完成' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/category-editor-dragged.png' });
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('所有栏目')).toBeHidden();
    await expect.poll(() => tabLabels(page)).toEqual(reordered);
    const [shown, unShown] = await stored(page);
    expect((JSON.parse(shown!) as SiteCategory[]).map(label)).toEqual(reordered);
    expect(JSON.parse(unShown!)).toEqual([]);

    // The reload keeps the news tab: its address is the page's.
    await page.reload();
    await expect(page).toHaveURL(/\/news$/);
    await page.getByRole('button', { name: /秒后跳过/ }).click();
    await expect.poll(() => tabLabels(page)).toEqual(reordered);
  });

  test('a long press let go without moving only switches to editing: the button stays under "我的栏目"', async ({ page }) => {
    await openEditor(page);
    // Press once the editor has slid in and the grid stands still.
    await expect.poll(async () => (await cell(page, labels[0]).boundingBox())?.x).toBeCloseTo(9, 0);
    await page.waitForTimeout(300);
    const box = (await cell(page, labels[1]).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Just past the drag delay, and short enough to pass for a tap as well.
    await page.waitForTimeout(430);
    await page.mouse.up();
    await expect(page.getByRole('button', { name: '完成' })).toBeVisible();
    await page.waitForTimeout(500);
    expect(await groupLabels(page, 'shown')).toEqual(labels);
    expect(await groupLabels(page, 'more')).toEqual([]);
    await page.screenshot({ path: 'test-results/screens/category-editor-long-press.png' });
  });

  test('removing a category while editing and adding it back again', async ({ page }) => {
    const removed = labels[1];
    await openEditor(page);
    await cell(page, removed).click();
    expect(await groupLabels(page, 'shown')).toEqual(labels);
    await page.getByRole('button', { name: '编辑' }).click();
    await cell(page, removed).click();
    await expect.poll(() => groupLabels(page, 'more')).toEqual([removed]);
    expect(await groupLabels(page, 'shown')).toEqual(labels.filter((l) => l !== removed));
    await page.screenshot({ path: 'test-results/screens/category-editor-more.png' });
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => tabLabels(page)).toEqual(labels.filter((l) => l !== removed));

    await openEditor(page);
    expect(await groupLabels(page, 'more')).toEqual([removed]);
    await cell(page, removed).click();
    await expect(page.getByRole('button', { name: '完成' })).toBeVisible();
    await expect.poll(() => groupLabels(page, 'shown')).toEqual([...labels.filter((l) => l !== removed), removed]);
    expect(await groupLabels(page, 'more')).toEqual([]);
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => tabLabels(page)).toEqual([...labels.filter((l) => l !== removed), removed]);
  });

  test('back discards every change: the tab bar and the stored layout stay as they were', async ({ page }) => {
    const before = await stored(page);
    await openEditor(page);
    await page.getByRole('button', { name: '编辑' }).click();
    await cell(page, labels[0]).click();
    await longPressDrag(page, cell(page, labels[1]), cell(page, labels[3]));
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('所有栏目')).toBeHidden();
    expect(await tabLabels(page)).toEqual(labels);
    expect(await stored(page)).toEqual(before);

    await openEditor(page);
    expect(await groupLabels(page, 'shown')).toEqual(labels);
  });

  test('removing every category leaves the tab bar without tabs but with the menu button', async ({ page }) => {
    await openEditor(page);
    await page.getByRole('button', { name: '编辑' }).click();
    for (const l of labels) await cell(page, l).click();
    await expect.poll(() => groupLabels(page, 'shown')).toEqual([]);
    expect(await groupLabels(page, 'more')).toEqual(labels);
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByRole('button', { name: MENU })).toBeVisible();
    expect(await tabLabels(page)).toEqual([]);
  });
});
