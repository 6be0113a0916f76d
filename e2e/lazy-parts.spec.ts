import { expect, test, type Page } from '@playwright/test';

import { openTabs } from './helpers';

/** Holds back the app's script file whose name starts with `name` until the returned function is called. */
async function holdScript(page: Page, name: string) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/_expo/static/js/web/${name}-*.js`, async (route) => {
    await held;
    await route.continue();
  });
  return () => release();
}

const top = async (page: Page, heading: string) => (await page.getByRole('heading', { name: heading, exact: true }).boundingBox())?.y;

test.describe('parts whose code comes later', () => {
  test('the players hold their place at their own size while their code loads, then play', async ({ page }) => {
    const release = await holdScript(page, 'MediaPlayers');
    const asked = page.waitForRequest(/\/MediaPlayers-[0-9a-f]+\.js$/);
    await page.goto('/?gallery');
    await asked;
    await expect(page.getByRole('heading', { name: '网页', exact: true })).toBeVisible();
    const before = { audio: await top(page, '音频'), page: await top(page, '网页') };
    await expect(page.getByRole('button', { name: '视频画面' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/players-code-loading.png' });

    release();
    await expect(page.getByRole('button', { name: '视频画面' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByRole('button', { name: '开始播放' })).toBeVisible();
    expect({ audio: await top(page, '音频'), page: await top(page, '网页') }).toEqual(before);
    await page.screenshot({ path: 'test-results/screens/players-code-loaded.png' });
  });

  test('the My tab draws its wave once the animation player has come', async ({ page }) => {
    const release = await holdScript(page, 'animationPlayer');
    await openTabs(page);
    const asked = page.waitForRequest(/\/animationPlayer-[0-9a-f]+\.js$/);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await asked;
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await expect(page.locator('canvas')).toHaveCount(0);

    release();
    const wave = page.locator('canvas').first();
    await expect(wave).toBeVisible();
    expect((await wave.boundingBox())!.width).toBeGreaterThanOrEqual(390);
  });
});
