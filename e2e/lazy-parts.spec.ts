/*
 * Checks what the app shows while a separately loaded script is held back or cannot be fetched,
 * and that it recovers once the script arrives. Two helpers intercept the script by the start of
 * its file name, one delaying it and the other failing it until told otherwise. They must be
 * installed before the step that makes the app ask for the file, since a route does not affect
 * requests already under way. Each test then looks at the screen without the code, lets the script
 * through and looks again.
 */
import { expect, test, type Page } from '@playwright/test';

import { openTabs, rowName } from './helpers';
import { openNews } from './news-helpers';
import { CONTENT } from './ports';

/** Holds back the app's script file whose name starts with `name` until the returned function is called. */
async function holdScript(page: Page, name: string) {
  // The empty function only gives the variable a value for the type checker; the promise's
  // callback runs at once, so the real resolver is in place before the route is set.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every matching request waits on the same promise, so one release frees them all, and requests
  // made later pass without delay.
  await page.route(`**/_expo/static/js/web/${name}-*.js`, async (route) => {
    await held;
    await route.continue();
  });
  return () => release();
}

/**
 * Makes every request for the app's script file whose name starts with `name` fail, as a dropped
 * connection does, until `restore` is called. (Failing only the first request would not do: the
 * file is also preloaded, and which request fails would then depend on timing.)
 */
async function failScript(page: Page, name: string) {
  // Returned as a live object: the handler keeps changing it, so a test reads the current numbers
  // whenever it looks.
  const counts = { failed: 0, served: 0 };
  let down = true;
  await page.route(`**/_expo/static/js/web/${name}-*.js`, async (route) => {
    if (down) {
      counts.failed += 1;
      await route.abort('connectionreset');
    } else {
      counts.served += 1;
      await route.continue();
    }
  });
  // Restoring flips the flag but leaves the route in place, which is how requests that succeed
  // afterwards still get counted as served.
  return { counts, restore: () => (down = false) };
}

/**
 * Only visible buttons count, as a screen lower in the stack may stay mounted with a retry button
 * of its own; a count of 0 therefore means that none is showing.
 */
const retryButton = (page: Page) => page.getByRole('button', { name: '加载失败，点击重试', exact: true }).filter({ visible: true });

/**
 * Distance from the top of the viewport, so two readings compare only if the page was not scrolled
 * between them.
 */
const top = async (page: Page, heading: string) => (await page.getByRole('heading', { name: heading, exact: true }).boundingBox())?.y;

test.describe('parts whose code comes later', () => {
  test('the players hold their place at their own size while their code loads, then play', async ({ page }) => {
    const release = await holdScript(page, 'MediaPlayers');
    // Listens before the page is opened, because the request may go out during loading.
    const asked = page.waitForRequest(/\/MediaPlayers-[0-9a-f]+\.js$/);
    await page.goto('/?gallery');
    await asked;
    await expect(page.getByRole('heading', { name: '网页', exact: true })).toBeVisible();
    // A placeholder of another height than its player would push the headings below it up or down,
    // so their positions stand in for the players' sizes.
    const before = { audio: await top(page, '音频'), page: await top(page, '网页') };
    await expect(page.getByRole('button', { name: '视频画面' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/players-code-loading.png' });

    release();
    await expect(page.getByRole('button', { name: '视频画面' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByRole('button', { name: '开始播放' })).toBeVisible();
    // Compared only after the loading indicators are gone, when the players have taken their final
    // size.
    expect({ audio: await top(page, '音频'), page: await top(page, '网页') }).toEqual(before);
    await page.screenshot({ path: 'test-results/screens/players-code-loaded.png' });
  });

  test('the My tab draws its wave once the animation player has come', async ({ page }) => {
    const release = await holdScript(page, 'animationPlayer');
    await openTabs(page);
    const asked = page.waitForRequest(/\/animationPlayer-[0-9a-f]+\.js$/);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await asked;
    // The rest of the tab must not wait for the animation code: the login button is there while no
    // canvas exists yet.
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await expect(page.locator('canvas')).toHaveCount(0);

    release();
    const wave = page.locator('canvas').first();
    await expect(wave).toBeVisible();
    // The wave has to span at least the 390 px width of the screen.
    expect((await wave.boundingBox())!.width).toBeGreaterThanOrEqual(390);
  });

  test('Search whose HTML renderer could not be fetched keeps its bar and shows a retry, which fetches the renderer and searches', async ({ page }) => {
    const renderer = await failScript(page, 'htmlRenderer');
    await openNews(page);
    await page.getByRole('button', { name: '搜你想看的' }).click();
    await expect(retryButton(page)).toBeVisible();
    // Confirms that the retry button is there because of the blocked script and not for some other
    // reason.
    expect(renderer.counts.failed).toBeGreaterThan(0);
    await expect(page.getByPlaceholder('搜索你想看的')).toBeVisible();
    await expect(page.getByRole('button', { name: '取消', exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/search-renderer-failed.png' });

    renderer.restore();
    // Set up before the tap, so a quick answer cannot slip past; its arrival shows that the retry
    // fetches the file again.
    const fetched = page.waitForResponse(/\/htmlRenderer-[0-9a-f]+\.js$/);
    await retryButton(page).click();
    await fetched;
    const list = page.getByTestId('search-results');
    await expect(list).toBeVisible();
    await expect(retryButton(page)).toHaveCount(0);
    await page.getByPlaceholder('搜索你想看的').fill('文化');
    await page.getByPlaceholder('搜索你想看的').press('Enter');
    const hit = list.getByTestId('news-item-cell').first();
    // The search word inside a hit is drawn in red, which shows that the fetched renderer is
    // working on the results.
    await expect(hit.getByText('文化', { exact: true }).first()).toHaveCSS('color', 'rgb(255, 0, 0)');
  });

  test('an article whose HTML renderer could not be fetched shows its head and a retry in the body\'s place; the retry draws the body', async ({ page }) => {
    const feed = (await (await page.request.get(`${CONTENT}/qlq_Json/tjxw/index.json`)).json()) as { data: { title: string }[] };
    const title = feed.data[0].title;
    const renderer = await failScript(page, 'htmlRenderer');
    await openNews(page);
    await page.getByRole('button', { name: rowName(title) }).filter({ visible: true }).first().click();
    const article = page.getByTestId('article-page').filter({ visible: true });
    await expect(article.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(retryButton(page)).toBeVisible();
    expect(renderer.counts.failed).toBeGreaterThan(0);
    // The related news below the body draws its pictures; the body's own come with the renderer.
    const pictures = article.locator('img[src*="/upload/pic/"]');
    await expect(article.getByRole('heading', { name: '推荐新闻' })).toBeVisible();
    // The baseline without the body, taken once the related news heading is there. If it were 4,
    // the poll after the retry would need at least 5 pictures, so the related news alone cannot
    // satisfy it.
    const withoutBody = await pictures.count();
    await page.screenshot({ path: 'test-results/screens/article-renderer-failed.png' });

    renderer.restore();
    await retryButton(page).click();
    await expect(retryButton(page)).toHaveCount(0);
    await expect.poll(() => pictures.count()).toBeGreaterThan(withoutBody);
    await expect(pictures.first()).toBeVisible();
    expect(renderer.counts.served).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/screens/article-renderer-retried.png' });

    // The screens beneath were never touched: back shows the news tab with its bar.
    await page.goBack();
    await expect(page.getByRole('button', { name: rowName(title) }).filter({ visible: true }).first()).toBeVisible();
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  });
});
