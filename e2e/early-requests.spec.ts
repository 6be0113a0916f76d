import { expect, test, type Request } from '@playwright/test';

import { openAfterGuide } from './helpers';

const isHomeNews = (r: Request) => r.url().includes('/qlq_Json/tjxw/index.json');

test.describe('requests asked ahead', () => {
  test('the home asks for its news while the ad splash shows, and "跳过" uncovers the home drawn with that one answer', async ({ page }) => {
    const homeNews: Request[] = [];
    page.on('request', (r) => {
      if (isHomeNews(r)) homeNews.push(r);
    });
    // The countdown starts only once the ad picture has come: held until the news request has
    // left, the splash cannot have ended before it.
    let releasePicture = () => {};
    const pictureHeld = new Promise<void>((resolve) => (releasePicture = resolve));
    await page.route('**/ad_screen.*', async (route) => {
      await pictureHeld;
      await route.continue();
    });
    const newsAsked = page.waitForEvent('request', isHomeNews);
    await openAfterGuide(page);
    await newsAsked;
    await expect(page.getByRole('button', { name: '3秒后跳过' })).toBeVisible();
    // Built behind the splash, the tab bar is out of reach until the splash goes.
    await expect(page.getByRole('tab', { name: '首页', exact: true })).toHaveCount(0);
    releasePicture();

    await page.getByRole('button', { name: /秒后跳过/ }).click();
    await expect(page.getByTestId('news-item-cell').first()).toBeVisible();
    await expect(page.getByRole('tab', { name: '首页', exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/home-after-skip.png' });
    expect(homeNews).toHaveLength(1);
  });
});
