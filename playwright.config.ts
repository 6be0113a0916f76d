/**
 * Browser tests: the browser-test web build (`npm run web:build:e2e` → dist-e2e/) served with
 * every reference server, in Debian's Chromium at a phone's viewport.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { WEB } from './e2e/ports';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

const dataDir = process.env.QL_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'qiaolan-e2e-'));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results/playwright',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'test-results/e2e.json' }]] : 'list',
  use: {
    baseURL: WEB,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: {
    // The sample site with the fixtures the article tests need (a script, a javascript: link, a
    // missing picture, a table in the first "tjxw" article), which `npm start` leaves out.
    command: 'npx tsx server/src/main.ts --web-dir=dist-e2e --test-fixtures',
    url: `${WEB}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    env: { QL_DATA_DIR: dataDir, QL_DEV: '1' },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
