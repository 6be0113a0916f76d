/**
 * Start-up figures of the benchmark: the size of the JS a first visit runs (raw, gzip, brotli)
 * against an Expo hello-world web export built from the same node_modules in the same run, and
 * the first contentful paint of a page. The hello-world draws the first feed page as plain rows,
 * so its first row is the floor of a react-native-web app against the static page.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

export type Sizes = { raw: number; gzip: number; brotli: number };

/** The scripts index.html loads at start (the lazily loaded chunks are not among them). */
export function startScripts(webDir: string): string[] {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => path.join(webDir, m[1]));
}

export function startSizes(webDir: string): Sizes {
  const files = startScripts(webDir).map((f) => readFileSync(f));
  const sum = (f: (b: Buffer) => number) => files.reduce((total, b) => total + f(b), 0);
  return {
    raw: sum((b) => b.length),
    gzip: sum((b) => gzipSync(b, { level: 9 }).length),
    brotli: sum((b) => brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length),
  };
}

/**
 * The hello-world: a title bar and the first page of the "sp" feed as rows of title and picture,
 * with the content server named by "?content=" (as bench/static-feed.html does).
 */
const HELLO_APP = `import { useEffect, useState } from 'react';
import { AppRegistry, FlatList, Image, Text, View } from 'react-native';

const content = new URLSearchParams(window.location.search).get('content') || 'http://127.0.0.1:8090';

function Row({ item }) {
  const picture = Array.isArray(item.picLinks) && item.picLinks[0] ? item.picLinks[0] : undefined;
  return (
    <View testID="news-item-cell" style={{ padding: 16, backgroundColor: '#fff' }}>
      <Text numberOfLines={2} style={{ fontSize: 17, lineHeight: 26, color: '#2c2c2c' }}>{item.title}</Text>
      <Image source={{ uri: picture }} style={{ width: 358, height: 201, marginTop: 8, backgroundColor: '#eee' }} />
    </View>
  );
}

function App() {
  const [items, setItems] = useState([]);
  useEffect(() => {
    fetch(content + '/qlq_Json/sp/index.json?t=' + Date.now())
      .then((r) => r.json())
      .then((page) => setItems(Array.isArray(page.data) ? page.data.slice(0, 10) : []), () => undefined);
  }, []);
  return (
    <View style={{ flex: 1 }}>
      <View style={{ height: 40, backgroundColor: '#E32416', alignItems: 'center', justifyContent: 'center' }}>
        <Text style={{ color: '#fff', fontSize: 18 }}>短视频</Text>
      </View>
      <FlatList data={items} keyExtractor={(item, i) => String(item.id ?? i)} renderItem={({ item }) => <Row item={item} />} />
    </View>
  );
}

AppRegistry.registerComponent('main', () => App);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
`;

/**
 * Exports a hello-world app (one text in a view) for the web. Its folder lies inside the repo, so
 * Metro resolves react-native-web, React and Expo from the app's own node_modules.
 */
export function buildHelloWorld(dir: string, cacheRoot: string): string {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'hello-world', version: '1.0.0', private: true, main: 'index.js' }));
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'hello-world', slug: 'hello-world', web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(path.join(dir, 'index.js'), HELLO_APP);
  const out = path.join(dir, 'dist');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, TMPDIR: cacheRoot, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
  });
  return out;
}

/** First contentful paint of the page, ms since navigation start. */
export async function firstContentfulPaint(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 30_000 });
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
}

/**
 * Waits until the app's idle preload has fetched the chunks it fetches on its own: no further
 * script has come for `quietMs`.
 */
export async function afterIdlePreload(page: Page, quietMs = 1500): Promise<number> {
  const scripts = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/_expo/static/js/')).length);
  let count = await scripts();
  let stableSince = Date.now();
  while (Date.now() - stableSince < quietMs) {
    await page.waitForTimeout(100);
    const now = await scripts();
    if (now !== count) {
      count = now;
      stableSince = Date.now();
    }
  }
  return count;
}

/** Copies the hello-world export into the app's folder as `hello-world.html` (its scripts have names of their own). */
export function placeHelloWorld(helloDir: string, webDir: string): void {
  cpSync(path.join(helloDir, '_expo'), path.join(webDir, '_expo'), { recursive: true });
  copyFileSync(path.join(helloDir, 'index.html'), path.join(webDir, 'hello-world.html'));
}
