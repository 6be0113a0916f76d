import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { openTabs } from './helpers';
import { CONTENT } from './ports';

/**
 * The browser gets the web build and the feeds from the files compressed at build time: the start
 * bundle in the coding it asks for with the year-long cache of a hashed name, index.html
 * revalidated on every load, and a feed page revalidated to 304 by its ETag.
 */
test('the app starts from precompressed files with the right cache lifetimes', async ({ page }) => {
  const bundles = page.waitForResponse((r) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(r.url()));
  const document = await page.goto('/');
  expect(document?.headers()['cache-control']).toBe('no-cache');

  const bundle = await bundles;
  const headers = bundle.headers();
  const encoding = headers['content-encoding'];
  expect(['br', 'gzip']).toContain(encoding);
  expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  const name = new URL(bundle.url()).pathname;
  const packed = fs.statSync(path.join('dist-e2e', `${name}${encoding === 'br' ? '.br' : '.gz'}`)).size;
  expect(Number(headers['content-length'])).toBe(packed);

  await openTabs(page);
  const feed = page.waitForResponse((r) => r.url().startsWith(`${CONTENT}/qlq_Json/index.json`));
  await page.getByRole('tab', { name: '新闻', exact: true }).click();
  const root = await feed;
  expect(['br', 'gzip']).toContain(root.headers()['content-encoding']);
  const again = await page.request.get(root.url(), { headers: { 'Accept-Encoding': root.headers()['content-encoding'], 'If-None-Match': root.headers().etag } });
  expect(again.status()).toBe(304);
  await page.screenshot({ path: 'test-results/screens/static-files.png' });
});
