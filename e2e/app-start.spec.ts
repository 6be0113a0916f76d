import { expect, test, type Page } from '@playwright/test';

import { openAfterGuide, openTabs, TAB_LABELS } from './helpers';

/** Holds the page's animation frames until the returned function lets them go (and runs those held). */
async function holdAnimationFrames(page: Page): Promise<() => Promise<void>> {
  type Held = { heldFrames: FrameRequestCallback[]; realFrame: typeof requestAnimationFrame };
  await page.evaluate(() => {
    const held = window as unknown as Held;
    held.heldFrames = [];
    held.realFrame = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => held.heldFrames.push(callback);
  });
  return () =>
    page.evaluate(() => {
      const held = window as unknown as Held;
      window.requestAnimationFrame = held.realFrame;
      held.heldFrames.splice(0).forEach((callback) => held.realFrame(callback));
    });
}

test.describe('start of the app', () => {
  test('a fresh profile shows the guide, and skipping it stores the flag and opens the five tabs', async ({ page }) => {
    await page.goto('/');
    const skip = page.getByRole('button', { name: '跳过引导' });
    await expect(skip).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/guide.png' });
    await skip.click();
    for (const label of TAB_LABELS) await expect(page.getByRole('tab', { name: label, exact: true })).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('shownGuide'))).toBe('yes');

    await page.reload();
    await expect(page.getByRole('button', { name: '跳过引导' })).toHaveCount(0);
    await expect(page.getByText('3\u00A0跳过')).toBeVisible();
  });

  test('the guide hides its skip button on the last page, whose button enters the app', async ({ page }) => {
    await page.goto('/');
    const pages = page.getByLabel(/^引导页 \d$/);
    await expect(pages).toHaveCount(5);
    await pages.nth(4).scrollIntoViewIfNeeded();
    await expect(page.getByRole('button', { name: '跳过引导' })).toHaveCount(0);
    await page.getByRole('button', { name: '立即体验' }).click();
    await expect(page.getByRole('tab', { name: '首页', exact: true })).toBeVisible();
  });

  test('a later start shows the ad splash counting 3, 2, 1 and then the tabs', async ({ page }) => {
    await openAfterGuide(page);
    await expect(page.getByText('3\u00A0跳过')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/ads.png' });
    await expect(page.getByText('2\u00A0跳过')).toBeVisible();
    await expect(page.getByText('1\u00A0跳过')).toBeVisible();
    await expect(page.getByRole('tab', { name: '首页', exact: true })).toBeVisible({ timeout: 3000 });
    await expect(page.getByText(/跳过$/)).toHaveCount(0);
  });

  test("the splash's end uncovers the home tab drawn behind it, its news rows already there", async ({ page }) => {
    await openAfterGuide(page);
    await expect(page.getByText('1\u00A0跳过')).toBeVisible();
    // Behind the splash: in the document, out of sight and out of the accessibility tree.
    await expect(page.getByTestId('news-item-cell').first()).toBeAttached();
    await expect(page.getByRole('tab', { name: '首页', exact: true })).toHaveCount(0);
    await expect(page.getByText(/跳过$/)).toHaveCount(0, { timeout: 3000 });
    await expect(page.getByTestId('news-item-cell').first()).toBeVisible();
    await expect(page.getByRole('tab', { name: '首页', exact: true })).toBeVisible();
  });

  test('"跳过" opens the tabs at once', async ({ page }) => {
    await openAfterGuide(page);
    await page.getByRole('button', { name: '3秒后跳过' }).click();
    await expect(page.getByRole('tab', { name: '首页', exact: true })).toBeVisible({ timeout: 1000 });
  });

  test('each tab can be selected and draws its screen', async ({ page }) => {
    await openTabs(page);
    for (const label of TAB_LABELS) {
      await page.getByRole('tab', { name: label, exact: true }).click();
      await expect(page.getByRole('tab', { name: label, exact: true })).toHaveAttribute('aria-selected', 'true');
      await page.screenshot({ path: `test-results/screens/tab-${label}.png` });
    }
  });

  test('switching tabs keeps each built tab with its state', async ({ page }) => {
    await openTabs(page);
    await page.getByRole('tab', { name: '新闻', exact: true }).click();
    const category = page.getByRole('tab', { name: '民生', exact: true });
    await category.click();
    await expect(category).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByRole('tab', { name: '新闻', exact: true }).click();
    await expect(category).toHaveAttribute('aria-selected', 'true');
  });

  test('a tab left is not drawn while another shows, and shows again where it was left; a card over a tab leaves it drawn', async ({ page }) => {
    await openTabs(page);
    const homeRow = page.getByTestId('news-item-cell').first();
    await expect(homeRow).toBeVisible();
    // The home's list scrolled down a way; the row is found again by the same element.
    const list = await homeRow.evaluateHandle((row) => {
      let node: HTMLElement | null = row as HTMLElement;
      while (node && !(node.scrollHeight > node.clientHeight && /(auto|scroll)/.test(getComputedStyle(node).overflowY))) node = node.parentElement;
      if (!node) throw new Error('no scrolling list');
      node.scrollTop = 300;
      return node;
    });
    // False inside a part the browser does not draw (`content-visibility: hidden` on an ancestor).
    const drawn = (element: typeof list) => element.evaluate((node) => node.checkVisibility());

    await page.getByRole('tab', { name: '短视频', exact: true }).click();
    const videoRow = page.getByTestId('news-item-cell').filter({ has: page.getByTestId('play-mark') }).first();
    await expect(videoRow).toBeVisible();
    expect(await drawn(list)).toBe(false);
    await expect.poll(() => videoRow.evaluate((row) => row.checkVisibility())).toBe(true);

    await page.getByRole('tab', { name: '首页', exact: true }).click();
    await expect.poll(() => drawn(list)).toBe(true);
    expect(await list.evaluate((node) => node.scrollTop)).toBe(300);
    await page.screenshot({ path: 'test-results/screens/tab-back-home.png' });

    // A screen pushed over the tabs: the selected tab stays drawn under the sliding card. The
    // slide runs on animation frames, which are held here so that the card stays over the tab
    // with its slide not ended: once it has, the stack itself stops drawing the cards under the
    // top one, and on a busy machine that could come before the check.
    const releaseFrames = await holdAnimationFrames(page);
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(page.getByRole('textbox').first()).toBeVisible();
    // The tab has heard that the card is the focused screen now: it is out of reach, and drawn.
    await expect.poll(() => list.evaluate((node) => node.closest('[inert]') !== null)).toBe(true);
    expect(await drawn(list)).toBe(true);
    await releaseFrames();
    await expect(page.getByRole('button', { name: '取消' })).toBeInViewport();
  });
});
