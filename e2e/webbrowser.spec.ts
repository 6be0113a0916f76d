import { expect, test } from '@playwright/test';

const PAGE_TITLE = '桥岚直播云';

test.describe('in-app web page', () => {
  test('shows its title and the page, follows a link inside, and one back closes it', async ({ page }) => {
    await page.goto('/?gallery');
    await page.getByRole('button', { name: '打开网页', exact: true }).click();
    await expect(page.getByRole('heading', { name: PAGE_TITLE })).toBeVisible();

    const frameElement = page.locator('iframe');
    await expect(frameElement).toBeVisible();
    // Sandboxed to what pages need; never the right to navigate the app, and a new tab keeps the sandbox.
    const sandbox = (await frameElement.getAttribute('sandbox'))!.split(' ');
    expect(sandbox.sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts']);
    expect(await frameElement.getAttribute('allow')).toContain('autoplay');

    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: '便民服务' })).toBeVisible();
    const box = (await frameElement.boundingBox())!;
    expect(box.width).toBe(390);
    expect(box.y + box.height).toBeGreaterThan(800);
    await page.screenshot({ path: 'test-results/screens/webbrowser.png' });

    await frame.getByRole('link', { name: '查天气' }).click();
    await expect(frame.getByRole('heading', { name: '桥岚区未来七天天气' })).toBeVisible();
    await expect(frame.getByRole('link', { name: '查天气' })).toHaveCount(0);
    // The bar keeps the screen's own title, not the page's.
    await expect(page.getByRole('heading', { name: PAGE_TITLE })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/webbrowser-link.png' });

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: PAGE_TITLE })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '打开网页', exact: true })).toBeVisible();
  });

  test('opened without a title shows the bar with the arrow and no title', async ({ page }) => {
    await page.goto('/?gallery');
    await page.getByRole('button', { name: '打开无标题网页' }).click();
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    await expect(page.frameLocator('iframe').getByRole('heading', { name: '便民服务' })).toBeVisible();
    await expect(page.getByRole('heading', { name: PAGE_TITLE })).toHaveCount(0);
    const visibleHeadings = await page.getByRole('heading').evaluateAll((els) =>
      els.filter((e) => (e as HTMLElement).getBoundingClientRect().left >= 0 && (e as HTMLElement).offsetParent !== null).map((e) => e.textContent),
    );
    expect(visibleHeadings).not.toContain(PAGE_TITLE);
    await page.screenshot({ path: 'test-results/screens/webbrowser-untitled.png' });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('asks for the page only after the opening slide, with a spinner until it first loads', async ({ page }) => {
    await page.goto('/?gallery');
    const appOrigin = new URL(page.url()).origin;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let requestedAt = 0;
    await page.route(
      (url) => url.origin !== appOrigin && url.pathname === '/',
      async (route) => {
        requestedAt = Date.now();
        await held;
        await route.continue();
      },
    );
    const openedAt = Date.now();
    await page.getByRole('button', { name: '打开网页', exact: true }).click();
    await expect(page.getByRole('heading', { name: PAGE_TITLE })).toBeVisible();
    await expect.poll(() => requestedAt).toBeGreaterThan(0);
    // The slide takes 200 ms; the page is asked for after it.
    expect(requestedAt - openedAt).toBeGreaterThanOrEqual(150);
    const spinner = page.getByRole('progressbar');
    await expect(spinner).toBeVisible();
    release();
    await expect(page.frameLocator('iframe').getByRole('heading', { name: '便民服务' })).toBeVisible();
    await expect(spinner).toHaveCount(0);
  });
});

