import { expect, test, type Page } from '@playwright/test';

import { openTabs } from './helpers';

/** The weather entry's default address (the e2e build leaves the outside services at their defaults). */
const WEATHER = 'https://m.weather.com.cn/mweather/101210101.shtml';

async function openService(page: Page): Promise<void> {
  await openTabs(page);
  await page.getByRole('tab', { name: '栏目' }).click();
  await expect(page.getByRole('heading', { name: '服务', exact: true })).toBeVisible();
}

test.describe('service tab', () => {
  test('shows the banner, the live pictures and the twelve services in their cards', async ({ page }) => {
    await openService(page);
    for (const heading of ['直播', '交通出行', '便民服务']) await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    const live = ['活动直播', '电视直播', '听桥岚'];
    const boxes = await Promise.all(live.map((name) => page.getByRole('button', { name }).boundingBox()));
    // Three pictures in one row, 16 in from each side, each (390 − 52) / 3 wide.
    expect(boxes.map((b) => Math.round(b!.y))).toEqual(Array(3).fill(Math.round(boxes[0]!.y)));
    expect(boxes[0]!.x).toBeCloseTo(16, 0);
    expect(boxes[2]!.x + boxes[2]!.width).toBeCloseTo(390 - 16, 0);
    expect(boxes[0]!.width).toBeCloseTo((390 - 52) / 3, 0);
    const rowsOf = async (names: string[]) => new Set(await Promise.all(names.map(async (name) => Math.round((await page.getByRole('button', { name }).boundingBox())!.y))));
    expect((await rowsOf(['查违章', '查公交', '火车票', '打车'])).size).toBe(1);
    expect((await rowsOf(['查日历', '查天气', '查学校', '空气质量'])).size).toBe(1);
    expect((await rowsOf(['服务电话', '手机缴费', '查快递', '订酒店'])).size).toBe(1);
    await page.screenshot({ path: 'test-results/screens/service.png', fullPage: true });
  });

  test('"查天气" opens the weather page titled "查天气", and back returns to the tab', async ({ page }) => {
    // The outside page is served here, so the test needs no way out of this machine.
    await page.route(`${WEATHER}*`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8"><h1>杭州天气预报</h1>' }),
    );
    await openService(page);
    const asked = page.waitForRequest((r) => r.url() === WEATHER);
    await page.getByRole('button', { name: '查天气' }).click();
    await expect(page.getByRole('heading', { name: '查天气' })).toBeVisible();
    await asked;
    await expect(page.frameLocator('iframe').getByRole('heading', { name: '杭州天气预报' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/service-weather.png' });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '服务', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '查天气' })).toBeVisible();
  });

  test('the web-radio picture opens the listen channel; the banner does nothing', async ({ page }) => {
    await openService(page);
    await page.getByTestId('service-banner').click();
    await expect(page.getByRole('heading', { name: '服务', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
    await page.getByRole('button', { name: '听桥岚' }).click();
    await expect(page.getByRole('heading', { name: '听桥岚' })).toBeVisible();
  });
});
