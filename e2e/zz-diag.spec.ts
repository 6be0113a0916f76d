import { test } from '@playwright/test';

import { openNews } from './news-helpers';

test('diag search', async ({ page }) => {
  let n = 0;
  const t0 = Date.now();
  page.on('console', (m) => console.log('console', m.type(), m.text().slice(0, 300)));
  page.on('pageerror', (e) => console.log('pageerror', String(e).slice(0, 300)));
  await page.route(`**/_expo/static/js/web/htmlRenderer-*.js`, async (route) => {
    console.log('renderer request', ++n, Date.now() - t0);
    if (n === 1) await route.abort('connectionreset');
    else await route.continue();
  });
  page.on('request', (r) => { if (r.url().includes('/js/web/')) console.log('js', r.url().split('/').pop(), Date.now() - t0); });
  await openNews(page);
  console.log('news open', Date.now() - t0);
  await page.getByRole('button', { name: '搜你想看的' }).click();
  await page.waitForTimeout(3000);
});
