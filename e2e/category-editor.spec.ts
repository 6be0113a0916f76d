/*
 * Drives the category editor in a real browser and checks what reordering, removing, adding back
 * and leaving do to the two groups, the tab bar and localStorage. The expected names come from
 * `siteCategories` at run time, so no category name is written into the tests. Groups are told
 * apart by geometry: button size, and position above or below the "更多栏目" heading. Drags use raw
 * mouse moves, so the helpers must wait for the grid to settle before measuring and again after
 * the drop.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { label, openNews, siteCategories, tabLabels, type SiteCategory } from './news-helpers';

const MENU = '栏目管理';

/** The buttons of one group of the editor, in reading order (rows top to bottom, left to right). */
async function groupLabels(page: Page, group: 'shown' | 'more'): Promise<string[]> {
  // Both this box and the rectangles below are measured from the viewport, so their y values can
  // be compared directly.
  const heading = await page.getByText('更多栏目', { exact: true }).boundingBox();
  const buttons = await page.getByRole('button').evaluateAll((nodes) =>
    nodes.map((n) => {
      const r = n.getBoundingClientRect();
      return { label: n.getAttribute('aria-label') ?? '', x: r.x, y: r.y, w: r.width, h: r.height };
    }),
  );
  // The size test picks out the category cells among all buttons of the page. A cell that is
  // enlarged for a drag fails it and drops out of the result, so call this once the grid has
  // settled. Rows are compared by rounded y difference: cells at y 100.3 and 100 give 0, count as
  // one row and are ordered by x.
  return buttons
    .filter((b) => Math.round(b.w) === 76 && Math.round(b.h) === 40)
    .filter((b) => (group === 'shown' ? b.y < heading!.y : b.y > heading!.y))
    .sort((a, b) => Math.round(a.y - b.y) || a.x - b.x)
    .map((b) => b.label);
}

/**
 * Found by exact name, not position, so the same locator still finds the cell after it has moved
 * to another place or group.
 */
function cell(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

async function openEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: MENU }).click();
  await expect(page.getByText('所有栏目')).toBeVisible();
}

/** Resolves after the browser has drawn one more frame. */
function nextFrame(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/**
 * Resting width of a cell in CSS pixels. `groupLabels` filters on the same number written out, so
 * the two must change together.
 */
const CELL_WIDTH = 76;

/** The grid grows the cell it has picked up for a drag, and shrinks it back once it is dropped. */
async function width(cellLocator: Locator): Promise<number> {
  // An element without a box counts as width 0, which lets the polls in `pickUp` and `letGo` try
  // again instead of throwing.
  return (await cellLocator.boundingBox())?.width ?? 0;
}

/** Waits until the grid stands still: every button in the same place in two frames one after the other. */
async function standsStill(page: Page): Promise<void> {
  // One string of every button's rounded place and size, so movement below a pixel mostly goes
  // unnoticed and two snapshots compare with `===`.
  const places = () =>
    page.getByRole('button').evaluateAll((nodes) =>
      JSON.stringify(nodes.map((n) => { const r = n.getBoundingClientRect(); return [r.x, r.y, r.width, r.height].map(Math.round); })),
    );
  await expect
    .poll(async () => {
      // An animation frame callback runs before its frame is painted, so the second wait gives a
      // running animation time to show a change between the snapshots.
      const before = await places();
      await nextFrame(page);
      await nextFrame(page);
      return before === (await places());
    })
    .toBe(true);
}

/** Presses `cellLocator` and holds it until the grid has picked it up for a drag. */
async function pickUp(page: Page, cellLocator: Locator): Promise<void> {
  // Raw mouse calls neither scroll nor wait for the element as `click` does: the cell must already
  // be in view and at rest.
  const a = (await cellLocator.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await expect.poll(() => width(cellLocator)).toBeGreaterThan(CELL_WIDTH + 2);
}

/** Lets go and waits until the dropped cell is back at its size and place. */
async function letGo(page: Page, cellLocator: Locator): Promise<void> {
  await page.mouse.up();
  // Zero digits means within half a pixel of 76. The cell may regain its size while others are
  // still sliding, hence the wait for the whole grid afterwards.
  await expect.poll(() => width(cellLocator)).toBeCloseTo(CELL_WIDTH, 0);
  await standsStill(page);
}

/** Long press on `from`, then drag it over `to` and let go there. */
async function longPressDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  // Both boxes are read once and used for the whole drag, so they must not be taken while the grid
  // is moving.
  await standsStill(page);
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await pickUp(page, from);
  const steps = 15;
  // Moves along a straight line, one step per frame, so that the page can react on the way. A
  // distance of 150 pixels is covered in steps of 10.
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(a.x + a.width / 2 + ((b.x - a.x) * i) / steps, a.y + a.height / 2 + ((b.y - a.y) * i) / steps);
    await nextFrame(page);
  }
  // Let go once the dragged cell has followed the pointer onto its target.
  await expect
    .poll(async () => {
      // Centres are compared because the picked-up cell is larger than its target. Being 6 pixels
      // off across and 8 down gives a distance of 10, which passes.
      const r = (await from.boundingBox())!;
      return Math.hypot(r.x + r.width / 2 - (b.x + b.width / 2), r.y + r.height / 2 - (b.y + b.height / 2));
    })
    .toBeLessThan(12);
  await letGo(page, from);
}

/**
 * The raw stored strings, shown list first; null where nothing has been saved.
 */
async function stored(page: Page): Promise<[string | null, string | null]> {
  return page.evaluate(() => [localStorage.getItem('ShownCategory'), localStorage.getItem('UnShownCategory')] as [string | null, string | null]);
}

test.describe('category editor', () => {
  let labels: string[];

  // Tests index `labels` up to 3, so the site has to offer at least four categories.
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
    // The exact landing place is left open: the order must differ, hold the same names and no
    // longer start with the dragged one. The copies matter because `sort` reorders its array in
    // place.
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
    // The reload brings back the splash, whose button name holds the seconds left; the pattern
    // matches at any count.
    await page.getByRole('button', { name: /秒后跳过/ }).click();
    await expect.poll(() => tabLabels(page)).toEqual(reordered);
  });

  test('a long press let go without moving only switches to editing: the button stays under "我的栏目"', async ({ page }) => {
    await openEditor(page);
    // Press once the editor has slid in and the grid stands still.
    await expect.poll(async () => (await cell(page, labels[0]).boundingBox())?.x).toBeCloseTo(9, 0);
    // Stillness alone would also hold before the slide has begun, so the position is checked
    // first.
    await standsStill(page);
    // Held just until the drag starts, short enough to pass for a tap as well.
    await pickUp(page, cell(page, labels[1]));
    await letGo(page, cell(page, labels[1]));
    await expect(page.getByRole('button', { name: '完成' })).toBeVisible();
    expect(await groupLabels(page, 'shown')).toEqual(labels);
    expect(await groupLabels(page, 'more')).toEqual([]);
    await page.screenshot({ path: 'test-results/screens/category-editor-long-press.png' });
  });

  test('removing a category while editing and adding it back again', async ({ page }) => {
    const removed = labels[1];
    await openEditor(page);
    // Outside editing mode a click on a shown cell must leave it where it is.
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
    // Adding works without pressing "编辑" first and itself switches to editing. The cell goes to
    // the end, not to its old place: A, B, C without B becomes A, C, B.
    await cell(page, removed).click();
    await expect(page.getByRole('button', { name: '完成' })).toBeVisible();
    await expect.poll(() => groupLabels(page, 'shown')).toEqual([...labels.filter((l) => l !== removed), removed]);
    expect(await groupLabels(page, 'more')).toEqual([]);
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => tabLabels(page)).toEqual([...labels.filter((l) => l !== removed), removed]);
  });

  test('back discards every change: the tab bar and the stored layout stay as they were', async ({ page }) => {
    // Compared as raw strings, so a layout that was never saved must still be null afterwards.
    const before = await stored(page);
    await openEditor(page);
    await page.getByRole('button', { name: '编辑' }).click();
    await cell(page, labels[0]).click();
    await longPressDrag(page, cell(page, labels[1]), cell(page, labels[3]));
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('所有栏目')).toBeHidden();
    expect(await tabLabels(page)).toEqual(labels);
    expect(await stored(page)).toEqual(before);

    // Opening again shows that the editor has not kept the discarded changes either.
    await openEditor(page);
    expect(await groupLabels(page, 'shown')).toEqual(labels);
  });

  test('removing every category leaves the tab bar without tabs but with the menu button', async ({ page }) => {
    await openEditor(page);
    await page.getByRole('button', { name: '编辑' }).click();
    for (const l of labels) await cell(page, l).click();
    await expect.poll(() => groupLabels(page, 'shown')).toEqual([]);
    // Removed cells line up in the order they were clicked, which here is the order of `labels`.
    expect(await groupLabels(page, 'more')).toEqual(labels);
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByRole('button', { name: MENU })).toBeVisible();
    expect(await tabLabels(page)).toEqual([]);
  });
});

test.describe("the category editor's code", () => {
  test('opened while its code waits for idle moments to start, the editor starts the rest at once and works', async ({ page }) => {
    // From the moment the editor's file has run, idle moments never come: left to itself, its
    // code would never finish starting.
    await page.addInitScript(() => {
      // Callbacks put here are never run. `push` returns the new length, a number, which stands in
      // for the handle the real function would return.
      const held: IdleRequestCallback[] = [];
      const pass = window.requestIdleCallback.bind(window);
      let hold = false;
      document.addEventListener(
        'load',
        (e) => {
          // `load` does not bubble, so the listener has to be a capturing one to see it on the
          // document. For a script element it fires after the script has run.
          if (e.target instanceof HTMLScriptElement && /customTabMenuStart-/.test(e.target.src)) hold = true;
        },
        true,
      );
      window.requestIdleCallback = (run, options) => (hold ? held.push(run) : pass(run, options));
    });
    // Waiting starts before the page is opened, since a response that arrived earlier would be
    // missed. It is awaited further down, so that the editor is opened after the file has fully
    // arrived.
    const file = page.waitForResponse((r) => /customTabMenuStart-/.test(r.url()));
    const labels = (await siteCategories(page.request)).map(label);
    await openNews(page);
    await (await file).finished();

    await openEditor(page);
    expect(await groupLabels(page, 'shown')).toEqual(labels);
    await page.getByRole('button', { name: '编辑' }).click();
    await cell(page, labels[0]).click();
    await expect.poll(() => groupLabels(page, 'more')).toEqual([labels[0]]);
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByRole('button', { name: MENU })).toBeVisible();
    expect(await tabLabels(page)).toEqual(labels.slice(1));
  });
});
