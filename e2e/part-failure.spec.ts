import { expect, test, type Page } from '@playwright/test';

import { openNews } from './news-helpers';
import { CONTENT } from './ports';

/** Makes the first request for the app's script file whose name starts with `name` fail, as a dropped connection does. */
async function failScriptOnce(page: Page, name: string) {
  let failed = 0;
  await page.route(`**/_expo/static/js/web/${name}-*.js`, async (route) => {
    if (failed++ === 0) await route.abort('connectionreset');
    else await route.continue();
  });
  return () => failed;
}

test('repro search', async ({ page }) => {
  await failScriptOnce(page, 'htmlRenderer');
  await openNews(page);
  await page.getByRole('button', { name: '搜你想看的' }).click();
  await page.waitForTimeout(3000);
  await page.screenshot({ path: '/tmp/boundary/search-now.png' });
});

test('repro article', async ({ page }) => {
  await failScriptOnce(page, 'htmlRenderer');
  await openNews(page);
  const feed = (await (await page.request.get(`${CONTENT}/qlq_Json/tjxw/index.json`)).json()) as { data: { title: string }[] };
  await page.getByRole('button', { name: feed.data[0].title, exact: true }).filter({ visible: true }).first().click();
  await page.waitForTimeout(3000);
  await page.screenshot({ path: '/tmp/boundary/article-now.png' });
});
