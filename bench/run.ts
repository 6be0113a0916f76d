/**
 * The feed benchmark (`npm run bench`): the app's short-video tab on the production web build in
 * Chromium against the sample site. It builds the web app, starts the reference servers, measures
 * and prints a table of medians. It asserts nothing.
 *
 *   npm run bench [-- --runs=7] [-- --no-build] [-- --only=home|search|feed|article] [-- --web-dir=DIR]
 *
 * Measures:
 *   1. navigation → first feed row painted with its picture: the app's Video tab, reached the
 *      shortest way a user can (guide already seen, the ad splash's skip button and the tab
 *      pressed the moment each appears), against bench/static-feed.html, which fetches the same
 *      first page and draws the same rows;
 *   2. JS heap and DOM nodes after scrolling through 300 rows against after the first page;
 *   3. rows already shown that render again when the next page is appended;
 *   4. the JS the first visit runs (raw, gzip, brotli) against an Expo hello-world web export built
 *      from the same node_modules in this run, and first contentful paint against the static page.
 *   5. the content server's throughput against plain node:http (bench/serverThroughput.ts);
 *   6. the search key → the first highlighted hit painted, against bench/static-search.html
 *      (bench/searchBench.ts).
 *
 * The heap figures are taken after the idle preload of the secondary screens has finished, so that
 * they measure scrolling, not code.
 *
 * Then the home benchmark (`home.ts`: cold start → the home tab's first news row and carousel
 * picture, against bench/static-home.html) and the report upload benchmark (`uploadBench.ts`)
 * run and print their own tables, then the search hit title's text reading (`titleText.ts`), and
 * last the Android bundle is built (`androidBundle.ts`).
 *
 * The first-row and article figures are also taken in the phone-like setting (bench/phone.ts),
 * and under them stands where the time of one traced run goes (bench/attribution.ts).
 *
 * Chromium: CHROMIUM_PATH, else `chromium` from PATH.
 */
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startServers } from '../server/src/main';

import { buildWebApp, chromiumPath, CONTEXT, freePorts, GUIDE_SEEN, LAUNCH_ARGS, log, markdownTable, mb, median, ms, OUT, type Ports, ratio, REPO } from './common';
import { androidTable, buildAndroidBundle } from './androidBundle';
import { attribute, attributionLine, traced } from './attribution';
import { runHomeBench } from './home';
import { runDetailBench, SLIDE_MS } from './detailBench';
import { applySetting, PHONE_LABEL, type Setting } from './phone';
import { buildLongFeed, pageName, type FeedItem, type LongFeed } from './longFeed';
import { renderProbe, rowProbe, type CellRenders, type RowTimes } from './probes';
import { afterIdlePreload, buildHelloWorld, firstContentfulPaint, placeHelloWorld, startSizes, type Sizes } from './startup';
import { measureSearch } from './searchBench';
import { measureThroughput, throughputTable } from './serverThroughput';
import { titleTextTable } from './titleText';
import { runUploadBench } from './uploadBench';


/**
 * Given to buildLongFeed as the length of the long feed and printed in the log and the table
 * labels, so changing it changes the workload and its wording together.
 */
const LONG_ROWS = 300;

const args = process.argv.slice(2);
/**
 * Takes the text between the first and second equals sign of the first matching argument:
 * `--only=feed` gives `feed`. An argument that is absent or has no equals sign gives undefined,
 * and each caller then supplies its own default.
 */
const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
/**
 * At least one run is made, because every median below needs a figure: `--runs=0` becomes 1, and
 * no option at all means 7.
 */
const RUNS = Math.max(1, Number(option('runs') ?? 7));
/**
 * Without a build requested, the modes still build when WEB_DIR has no index.html, so this flag
 * means "reuse what is there", not "never build".
 */
const BUILD = !args.includes('--no-build');
/** `--web-dir=DIR`: the web build to serve (and to build into), so that two builds can be measured in turn. */
const WEB_DIR = path.resolve(option('web-dir') ?? path.join(OUT, 'web'));

/**
 * The same ports go to buildWebApp and to startServers, so a reused build has to be served on the
 * ports saved beside it. Must therefore run before either of them.
 */
async function choosePorts(): Promise<Ports> {
  const saved = path.join(WEB_DIR, 'bench-ports.json');
  // Both conditions matter: a new build takes fresh ports even if an older file lies in WEB_DIR,
  // and a reused folder without the file falls back to fresh ports too.
  if (!BUILD && existsSync(saved)) return JSON.parse(readFileSync(saved, 'utf8')) as Ports;
  return freePorts();
}

/**
 * Needs rowProbe installed before the navigation. It waits on `paintedAt`, which the probe sets in
 * the same animation-frame callback that copies the feed's request times; page script runs to
 * completion, so a reader that sees `paintedAt` also sees those times if they were found. Rejects
 * after 30 seconds without a painted row.
 */
async function rowTimes(page: Page): Promise<RowTimes> {
  await page.waitForFunction(() => (window as unknown as { __bench?: RowTimes }).__bench?.paintedAt !== undefined, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(() => (window as unknown as { __bench: RowTimes }).__bench);
}

/**
 * Required is a convenience for the arithmetic below, not a guarantee. On static pages the probe
 * does not drive, so `skipAt` and `tabAt` stay undefined, and the two feed times are missing
 * whenever no matching resource entry exists.
 */
type Times = Required<RowTimes> & { fcp: number };

/**
 * One cold visit to the app: a new context per call, so no cache or storage carries over from the
 * run before. The probe presses its way to the video tab by itself, and this method just navigates
 * and waits. With `trace` set, the same visit is recorded and summed up in `attribution`.
 */
async function measureApp(browser: Browser, web: string, setting: Setting = 'desktop', trace = false): Promise<Times & { attribution?: string }> {
  const context = await browser.newContext(CONTEXT);
  try {
    // Init scripts are added before the page exists, so they run ahead of the app's own scripts on
    // the first navigation. Added after `goto`, they would miss the start-up they are meant to
    // shape and time.
    await context.addInitScript(GUIDE_SEEN);
    await context.addInitScript(rowProbe(true));
    const page = await context.newPage();
    // Has to come before the navigation, so that the whole load happens under the chosen setting.
    await applySetting(page, setting);
    // Kept as a closure so that exactly the same steps can run either bare or inside `traced`,
    // which starts and ends around them.
    const run = async () => {
      await page.goto(`${web}/`);
      return (await rowTimes(page)) as Required<RowTimes>;
    };
    if (!trace) {
      const times = await run();
      return { ...times, fcp: await firstContentfulPaint(page) };
    }
    const { result, trace: json } = await traced(browser, page, run);
    // Limits the account to the span from navigation (0) to the painted row, in the probe's own
    // clock; work after the first row does not count. The strings pick out the requests for feed
    // data, app scripts and pictures by a part of their path.
    const attribution = attributionLine(attribute(json, 0, result.paintedAt, ['/qlq_Json/', '/_expo/static/js/', '/upload/']));
    return { ...result, fcp: await firstContentfulPaint(page), attribution };
  } finally {
    // Runs on a timeout as well, so a failed run leaves no page open in the shared browser.
    await context.close();
  }
}

/**
 * The counterpart of measureApp for pages that show their rows without any taps, the hello-world
 * export included. The probe merely watches here, and it accepts any visible news row rather than
 * just those with a play mark.
 */
async function measureStatic(browser: Browser, web: string, content: string, file = 'static-feed.html', setting: Setting = 'desktop'): Promise<Times> {
  const context = await browser.newContext(CONTEXT);
  try {
    await context.addInitScript(rowProbe(false));
    const page = await context.newPage();
    await applySetting(page, setting);
    // The page learns the content server's address from its query string. Encoding keeps the colon
    // and slashes of that address from being read as part of this URL.
    await page.goto(`${web}/${file}?content=${encodeURIComponent(content)}`);
    const times = (await rowTimes(page)) as Required<RowTimes>;
    return { ...times, fcp: await firstContentfulPaint(page) };
  } finally {
    await context.close();
  }
}

/** Serves the long feed in place of the sample's "sp" pages; `hold` delays one page until released. */
async function routeLongFeed(context: BrowserContext, content: string, feed: LongFeed, hold?: { page: string; asked: () => void; released: Promise<void> }) {
  // Registered on the context, so it covers every page opened in it. A single star does not cross
  // a slash, so files directly under `sp/` are caught and deeper paths still reach the real
  // server.
  await context.route(`${content}/qlq_Json/sp/*`, async (route) => {
    // The last path segment is the key into `feed.pages`; taking it from `pathname` drops a query
    // string, so `index_2.json?t=1` is looked up as `index_2.json`.
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    const body = feed.pages.get(name);
    // A page name the long feed does not contain gets a 404 instead of falling through to the
    // sample, which would mix the sample's rows into the measured feed.
    if (!body) return route.fulfill({ status: 404, body: 'not found' });
    // `asked` is called before the wait, so the caller learns that the request is out while its
    // answer is still pending. Requests for other pages are answered at once.
    if (hold && name === hold.page) {
      hold.asked();
      await hold.released;
    }
    // The answer is made here and not by the content server, so it must carry its own cross-origin
    // header; the web app is served from another origin and the browser would refuse the body
    // otherwise.
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body), headers: { 'access-control-allow-origin': '*' } });
  });
}

/**
 * `nodes` is Chromium's count of live DOM nodes, which includes text nodes and detached ones still
 * held by script. `elements` counts just the tags in the document. Growth in the first without the
 * second points to nodes kept alive after their removal.
 */
type Memory = { heap: number; nodes: number; elements: number };

async function memory(page: Page): Promise<Memory> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // Collects garbage first, so the heap figure shows what is still reachable and not what the last
  // scroll happened to leave behind.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  await cdp.detach();
  // A metric missing from the answer becomes NaN, which cannot be mistaken for a measured zero.
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), elements };
}

/**
 * Scrolls the feed down a screen at a time until its end footer is in view. (A text script: tsx
 * would wrap named functions of an evaluated function in a helper the page does not have.)
 */
const SCROLL_TO_END = `(async () => {
  // A video row: the home tab, kept behind, has picture rows too.
  const cell = document.querySelector('[data-testid="news-item-cell"]:has([data-testid="play-mark"])');
  let scroller = cell;
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) {
    scroller = scroller.parentElement;
  }
  if (!scroller) throw new Error('no scrolling list');
  const started = performance.now();
  while (performance.now() - started < 180000) {
    scroller.scrollTop += scroller.clientHeight;
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 16)));
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    if (atEnd && document.body.innerText.includes('没有更多数据')) return document.querySelectorAll('[data-testid="news-item-cell"]').length;
  }
  throw new Error('the end of the feed was not reached');
})()`;

/**
 * Playwright evaluates the text as an expression and awaits the promise it yields. A page without
 * a scrolling list, or a feed whose footer does not come within 180 seconds, therefore rejects
 * here and ends the run.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(SCROLL_TO_END);
}

/**
 * Both readings come from one page in one visit, before and after the scroll, so the ratio
 * reflects what scrolling added and not differences between two loads.
 */
async function measureMemory(browser: Browser, web: string, content: string, feed: LongFeed): Promise<{ first: Memory; long: Memory }> {
  const context = await browser.newContext(CONTEXT);
  try {
    // The route has to be in place before `goto`, or the first page of rows would come from the
    // sample server.
    await routeLongFeed(context, content, feed);
    await context.addInitScript(GUIDE_SEEN);
    await context.addInitScript(rowProbe(true));
    const page = await context.newPage();
    await page.goto(`${web}/`);
    await rowTimes(page);
    await afterIdlePreload(page);
    const first = await memory(page);
    await scrollToEnd(page);
    // Gives rendering and timers started by the last scroll steps a second to finish before the
    // second reading.
    await page.waitForTimeout(1000);
    const long = await memory(page);
    return { first, long };
  } finally {
    await context.close();
  }
}

/**
 * `rerenderedRows` counts distinct row keys and `rerenders` counts renders: if key a rendered
 * twice and key b once, they are 2 and 3. `shownBefore` is the number of cells mounted in the
 * React tree at the reset, whether or not they were in the viewport.
 */
type Appending = { shownBefore: number; rerenderedRows: number; rerenders: number; mounted: number };

/**
 * Isolates the cost of appending a page. The request for the next page is held open, the counters
 * are reset while the list is at rest, and then the answer is let through, so the renders counted
 * are those that follow the new data. The order asked, reset, release must be kept: releasing
 * first would let the append start before the counting.
 */
async function measureAppend(browser: Browser, web: string, content: string, feed: LongFeed): Promise<Appending> {
  const context = await browser.newContext(CONTEXT);
  let release = () => {};
  let asked = () => {};
  // A promise's executor runs at once, so by the time the route uses `asked` and `release` they
  // are the real resolvers and no longer the empty functions above.
  const askedPromise = new Promise<void>((resolve) => (asked = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  try {
    // Holds the page after the first one. The first must pass freely, because rowTimes waits for a
    // row drawn from it.
    await routeLongFeed(context, content, feed, { page: pageName(1), asked, released });
    await context.addInitScript(GUIDE_SEEN);
    // React looks for the DevTools hook when its renderer starts, so the hook must be on `window`
    // before the app's bundle runs; installed later, it would see no commits.
    await context.addInitScript(renderProbe);
    await context.addInitScript(rowProbe(true));
    const page = await context.newPage();
    await page.goto(`${web}/`);
    await rowTimes(page);
    await page.waitForTimeout(500);
    // Scroll to the end of the first page: the list asks for the next one, which is held.
    await page.evaluate(() => {
      const cells = document.querySelectorAll('[data-testid="news-item-cell"]:has([data-testid="play-mark"])');
      // Scrolling the last mounted video row into view is what makes the list ask for more. The
      // play-mark filter above keeps picture rows of the home tab from being taken for it.
      cells[cells.length - 1]?.scrollIntoView({ block: 'end' });
    });
    // Continues once the held request has really reached the route, so the later reset is known to
    // fall between the asking and the answer.
    await askedPromise;
    // Lets commits caused by the scroll and by the start of loading settle, so that they fall
    // before the reset and are not charged to the append.
    await page.waitForTimeout(300);
    // Records the keys of the cells mounted now and zeroes the counters. The probe leaves renders
    // of any other key out of `rerendered`, so rows that arrive later do not count as shown rows.
    await page.evaluate(() => (window as unknown as { __resetCells: () => void }).__resetCells());
    release();
    // A newly mounted cell is the first sign that the appended page has reached the tree. The
    // second of waiting after it catches further commits that belong to the same append.
    await page.waitForFunction(() => (window as unknown as { __cells: CellRenders }).__cells.mounted > 0, undefined, { timeout: 10_000 });
    await page.waitForTimeout(1000);
    const cells = await page.evaluate(() => (window as unknown as { __cells: CellRenders }).__cells);
    const counts = Object.values(cells.rerendered);
    return { shownBefore: cells.shown, rerenderedRows: counts.length, rerenders: counts.reduce((a, b) => a + b, 0), mounted: cells.mounted };
  } finally {
    // Repeated for the failure path: if a step above threw, the route handler would still be
    // waiting on `released`. Resolving a promise again has no effect, so the normal path is
    // unchanged.
    release();
    await context.close();
  }
}

/**
 * Every run gives a pair, the first search and the next one on the same index for app and static
 * page. The two are kept apart because just the first has a target.
 */
function searchRows(search: Awaited<ReturnType<typeof measureSearch>>): [string, string, string, string, string][] {
  // Index 0 is the app and index 1 the static page here, while inside the callbacks `r[0]` is the
  // first search of a run.
  const first = [median(search.app.map((r) => r[0])), median(search.static.map((r) => r[0]))];
  const second = [median(search.app.map((r) => r[1])), median(search.static.map((r) => r[1]))];
  return [
    ['search key → first highlighted hit painted (first search)', ms(first[0]), ms(first[1]), ratio(first[0], first[1]), '≤ 2.0'],
    [`  where the time goes (one traced run): ${search.attribution ?? '–'}`, '', '', '', ''],
    ['search key → first highlighted hit painted (next search)', ms(second[0]), ms(second[1]), ratio(second[0], second[1]), ''],
  ];
}

/**
 * Puts the text in the first column and pads the other four, since table rows all have five cells.
 * A run without attribution shows a dash.
 */
const note = (text: string | undefined): [string, string, string, string, string] => [`  where the time goes (one traced run): ${text ?? '–'}`, '', '', '', ''];

/** The article benchmark's rows (see detailBench.ts). */
function detailRows(d: Awaited<ReturnType<typeof runDetailBench>>): [string, string, string, string, string][] {
  // These medians feed several rows. The target of the first row is computed from `plain`: with a
  // static median of 200 ms it is the slide's length plus 300 ms, so it moves with the machine.
  // Both phone tap variants are divided by the same `phonePlain`.
  const app = median(d.app);
  const plain = median(d.plain);
  const phoneApp = median(d.phone.app);
  const phonePlain = median(d.phone.plain);
  const first = median(d.heapFirst);
  const tenth = median(d.heapTenth);
  return [
    [
      `long article: row tapped → first paragraph painted (static: navigation →); the opening slide lasts ${SLIDE_MS} ms`,
      ms(app),
      ms(plain),
      ratio(app, plain),
      `≤ ${ms(SLIDE_MS + 1.5 * plain)} (slide + 1.5 × static)`,
    ],
    note(d.attribution.desktop),
    [`${PHONE_LABEL}: long article, tapped 1 s after its row showed → first paragraph`, ms(phoneApp), ms(phonePlain), ratio(phoneApp, phonePlain), '≤ 1.5'],
    note(d.attribution.phone),
    ['  phone-like: the same, tapped the moment its row showed', ms(median(d.phone.atOnce)), ms(phonePlain), ratio(median(d.phone.atOnce), phonePlain), '≤ 1.5'],
    [`  phone-like: longest task during the ${SLIDE_MS} ms opening slide (0: none over 50 ms)`, ms(median(d.phone.slideLongestTask)), '', '', '≤ 100 ms'],
    ['  phone-like: the news tab\'s longest task in the 3 s after the category editor\'s file came (its code starting)', ms(median(d.phone.editorLongestTask)), '', '', ''],
    ['JS heap: article opened and closed once → ten times', `${mb(first)} → ${mb(tenth)}`, '', ratio(tenth, first), '≤ 1.2'],
  ];
}

/**
 * Runs the parts one after another, since any two at once would compete for the machine and
 * distort each other. Results are written and printed as each part ends, so a failure late in the
 * sequence leaves the earlier tables in place.
 */
async function main(): Promise<void> {
  log('content-server throughput (autocannon) …');
  // Awaited before the site's servers and the browser start, so neither takes processor time from
  // the throughput figures.
  process.stdout.write(`\n${throughputTable(await measureThroughput())}\n\n`);
  const ports = await choosePorts();
  if (BUILD || !existsSync(path.join(WEB_DIR, 'index.html'))) buildWebApp(ports, { webDir: WEB_DIR, cacheName: 'metro-tmp', testPages: false, compress: true });
  log('building an Expo hello-world web export from the same node_modules …');
  const helloDir = buildHelloWorld(path.join(OUT, 'hello-world'), path.join(OUT, 'metro-tmp'));
  // Sizes are read before the hello-world export and the static pages are copied into WEB_DIR, so
  // the app's figure is taken from its build folder before anything is added.
  const sizes = { app: startSizes(WEB_DIR), hello: startSizes(helloDir) };
  // Puts the export under the same web server as the app, where it is later opened as
  // `hello-world.html`. The static pages copied next are served the same way, so the server is the
  // same on both sides of each ratio.
  placeHelloWorld(helloDir, WEB_DIR);
  copyFileSync(path.join(__dirname, 'static-feed.html'), path.join(WEB_DIR, 'static-feed.html'));
  copyFileSync(path.join(__dirname, 'static-search.html'), path.join(WEB_DIR, 'static-search.html'));
  copyFileSync(path.join(__dirname, 'static-home.html'), path.join(WEB_DIR, 'static-home.html'));
  copyFileSync(path.join(__dirname, 'static-article.html'), path.join(WEB_DIR, 'static-article.html'));
  copyFileSync(path.join(REPO, 'src', 'res', 'image', 'placeholder.png'), path.join(WEB_DIR, 'placeholder.png'));

  // A new directory per run keeps the servers' data apart from earlier runs; it is deleted in the
  // `finally` below.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qiaolan-bench-'));
  const servers = await startServers({ ports, webDir: WEB_DIR, dataDir, log: () => {}, logRequests: false });
  // Paths are appended with their own leading slash, so a trailing one must go. With a double
  // slash, the route pattern in routeLongFeed would not match the requests it is meant to catch.
  const web = servers.addresses.web.replace(/\/$/, '');
  const content = servers.addresses.content.replace(/\/$/, '');
  // Starts as null so that the `finally` can still close the servers and remove the data directory
  // when the launch itself fails.
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
    const sample = (await (await fetch(`${content}/qlq_Json/sp/index.json`)).json()) as { data: FeedItem[] };
    // The second page is optional. A body that is not JSON, such as the text of an error page,
    // becomes an empty list, and a missing `data` field is handled below; the long feed is then
    // built from the first page's rows alone.
    const second = (await (await fetch(`${content}/qlq_Json/sp/index_2.json`)).json().catch(() => ({ data: [] }))) as { data: FeedItem[] };
    // The long feed is given the sample's own page length, so its pages are as long as the
    // sample's first one.
    const pageSize = sample.data.length;
    const feed = buildLongFeed([...sample.data, ...(second.data ?? [])], LONG_ROWS, pageSize);

    log(`warming up …`);
    // The results of these two visits are dropped. They take the one-time costs of a new browser
    // and new servers, which would otherwise land in the first counted run.
    await measureApp(browser, web);
    await measureStatic(browser, web, content);

    const app: Times[] = [];
    const plain: Times[] = [];
    const hello: Times[] = [];
    const phoneApp: Times[] = [];
    const phonePlain: Times[] = [];
    // The variants take turns within each round instead of running in blocks, so a slow spell of
    // the machine touches all of them and not one side of a ratio.
    for (let i = 0; i < RUNS; i++) {
      log(`first row, run ${i + 1}/${RUNS}`);
      app.push(await measureApp(browser, web));
      plain.push(await measureStatic(browser, web, content));
      hello.push(await measureStatic(browser, web, content, 'hello-world.html'));
      log(`first row, phone-like, run ${i + 1}/${RUNS}`);
      phoneApp.push(await measureApp(browser, web, 'phone'));
      phonePlain.push(await measureStatic(browser, web, content, 'static-feed.html', 'phone'));
    }
    log('first row: traced runs …');
    // Tracing slows the page, so these runs stand apart and supply the "where the time goes"
    // lines; their times do not enter the medians.
    const tracedApp = await measureApp(browser, web, 'desktop', true);
    const tracedPhone = await measureApp(browser, web, 'phone', true);

    const memories: { first: Memory; long: Memory }[] = [];
    for (let i = 0; i < RUNS; i++) {
      log(`scrolling through ${LONG_ROWS} rows, run ${i + 1}/${RUNS}`);
      memories.push(await measureMemory(browser, web, content, feed));
    }

    const appends: Appending[] = [];
    for (let i = 0; i < RUNS; i++) {
      log(`appending a page, run ${i + 1}/${RUNS}`);
      appends.push(await measureAppend(browser, web, content, feed));
    }

    // Strips a closing `/zozo`, `/zozo/` or a lone slash from the member address, leaving the base
    // that the search benchmark is given.
    const search = await measureSearch(browser, web, servers.addresses.member.replace(/\/zozo\/?$|\/$/, ''), RUNS, log);
    const detail = await runDetailBench(browser, web, content, RUNS, log);

    const appPainted = median(app.map((t) => t.paintedAt));
    const staticPainted = median(plain.map((t) => t.paintedAt));
    const appTab = median(app.map((t) => t.tabAt));
    // The median of the per-run differences, which is not the difference of the medians. With
    // paints at 900, 1000 and 1400 and taps at 300, 700 and 600, the differences are 600, 300 and
    // 800 with median 600, while the medians differ by just 400.
    const appFromTab = median(app.map((t) => t.paintedAt - t.tabAt));
    const appRow = median(app.map((t) => t.rowAt));
    // Counted from the tab press, so a negative value would mean the app asked for the feed before
    // the tab was pressed. A run without a feed entry gives NaN. The static page has no tab, so
    // its feed times below count from navigation.
    const appFeed = median(app.map((t) => (t.feedRequestAt ?? NaN) - t.tabAt));
    const appFeedDone = median(app.map((t) => (t.feedResponseAt ?? NaN) - t.tabAt));
    const staticFeed = median(plain.map((t) => t.feedRequestAt ?? NaN));
    const staticFeedDone = median(plain.map((t) => t.feedResponseAt ?? NaN));
    const staticRow = median(plain.map((t) => t.rowAt));
    const heapFirst = median(memories.map((m) => m.first.heap));
    const heapLong = median(memories.map((m) => m.long.heap));
    // Mind the names: `nodesFirst` and `nodesLong` hold elements in the document, while
    // `liveFirst` and `liveLong` hold Chromium's count of live nodes.
    const nodesFirst = median(memories.map((m) => m.first.elements));
    const nodesLong = median(memories.map((m) => m.long.elements));
    const liveFirst = median(memories.map((m) => m.first.nodes));
    const liveLong = median(memories.map((m) => m.long.nodes));
    const rerendered = median(appends.map((a) => a.rerenderedRows));
    const shown = median(appends.map((a) => a.shownBefore));
    const mounted = median(appends.map((a) => a.mounted));

    const appFcp = median(app.map((t) => t.fcp));
    const staticFcp = median(plain.map((t) => t.fcp));
    const helloPainted = median(hello.map((t) => t.paintedAt));
    const helloFcp = median(hello.map((t) => t.fcp));
    // Columns are measure, app, static page, ratio and target. Targets are printed for the reader
    // and compared with nothing, so a missed one does not fail the run.
    const rows: [string, string, string, string, string][] = [
      ['navigation → first row painted with its picture', ms(appPainted), ms(staticPainted), ratio(appPainted, staticPainted), '≤ 2.5'],
      note(tracedApp.attribution),
      [
        `${PHONE_LABEL}: navigation → first row painted`,
        ms(median(phoneApp.map((t) => t.paintedAt))),
        ms(median(phonePlain.map((t) => t.paintedAt))),
        ratio(median(phoneApp.map((t) => t.paintedAt)), median(phonePlain.map((t) => t.paintedAt))),
        '',
      ],
      note(tracedPhone.attribution),
      ['first contentful paint', ms(appFcp), ms(staticFcp), ratio(appFcp, staticFcp), '≤ 1.5'],
      ['  Expo hello-world drawing the same rows: first row painted', ms(helloPainted), ms(staticPainted), ratio(helloPainted, staticPainted), ''],
      ['  Expo hello-world: first contentful paint', ms(helloFcp), ms(staticFcp), ratio(helloFcp, staticFcp), ''],
      ['navigation → first row in the document', ms(appRow), ms(staticRow), ratio(appRow, staticRow), ''],
      ['  of which: navigation → 短视频 tab pressed (start-up, splash skipped)', ms(appTab), '', '', ''],
      ['  of which: tab pressed → first row painted', ms(appFromTab), '', ratio(appFromTab, staticPainted), ''],
      ['first page asked → answered (app: after the tab press)', `${ms(appFeed)} → ${ms(appFeedDone)}`, `${ms(staticFeed)} → ${ms(staticFeedDone)}`, '', ''],
      [`JS heap: first page → after ${LONG_ROWS} rows`, `${mb(heapFirst)} → ${mb(heapLong)}`, '', ratio(heapLong, heapFirst), '≤ 1.3'],
      [`DOM elements in the document: first page → after ${LONG_ROWS} rows`, `${nodesFirst} → ${nodesLong}`, '', ratio(nodesLong, nodesFirst), ''],
      [`DOM nodes alive (Chromium's count): first page → after ${LONG_ROWS} rows`, `${liveFirst} → ${liveLong}`, '', ratio(liveLong, liveFirst), ''],
      ['shown rows rendered again when a page is appended', `${rerendered} of ${shown} (${mounted} new cells mounted)`, '', '', '0'],
      ...searchRows(search),
      ...detailRows(detail),
    ];
    const header: [string, string, string, string, string] = ['measure (median of ' + RUNS + ' runs)', 'app (Video tab)', 'static page', 'ratio', 'target'];
    const table = markdownTable(header, rows);
    const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;
    const sizeRows: [string, string, string, string, string][] = (['raw', 'gzip', 'brotli'] as (keyof Sizes)[]).map((k) => [
      `start JS, ${k}`,
      kb(sizes.app[k]),
      kb(sizes.hello[k]),
      ratio(sizes.app[k], sizes.hello[k]),
      k === 'gzip' ? '≤ 2.5' : '',
    ]);
    const sizeTable = markdownTable(['start JS (scripts of index.html)', 'app', 'Expo hello-world', 'ratio', 'target'], sizeRows);
    // Keeps the single runs behind the medians, so that an odd figure in the table can be traced
    // to the run that caused it.
    const raw = { runs: RUNS, app, static: plain, hello, phone: { app: phoneApp, static: phonePlain }, traced: [tracedApp, tracedPhone], memories, appends, sizes, search, detail };
    mkdirSync(OUT, { recursive: true });
    writeFileSync(path.join(OUT, 'feed-bench.md'), `${table}\n\n${sizeTable}\n`);
    writeFileSync(path.join(OUT, 'feed-bench.json'), JSON.stringify(raw, null, 2));
    process.stdout.write(`\n${table}\n\n${sizeTable}\n\nRaw figures: ${path.relative(REPO, path.join(OUT, 'feed-bench.json'))}\n`);

    // Uses the same browser and servers, so it has to stay inside the `try`, before they are
    // closed. The feed results are already on disk by now.
    const home = await runHomeBench({ browser, web, content, webDir: WEB_DIR, runs: RUNS, log });
    writeFileSync(path.join(OUT, 'home-bench.md'), `${home.table}\n`);
    writeFileSync(path.join(OUT, 'home-bench.json'), JSON.stringify(home.raw, null, 2));
    process.stdout.write(`\n${home.table}\n\nRaw figures: ${path.relative(REPO, path.join(OUT, 'home-bench.json'))}\n`);
  } finally {
    // The browser goes first, so that no page is still talking to the servers when they stop; the
    // data directory is removed after the servers that were given it have closed.
    await browser?.close();
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  // The remaining parts are not handed the browser or servers above, and they start after both
  // have been closed.
  process.stdout.write(`\n${await runUploadBench({ build: BUILD })}\n`);
  process.stdout.write(`\n${titleTextTable()}\n`);
  const android = buildAndroidBundle();
  const androidText = androidTable(android);
  writeFileSync(path.join(OUT, 'android-bundle.md'), `${androidText}\n`);
  process.stdout.write(`\n${androidText}\n`);
}

/**
 * The three addresses carry no trailing slash, and `member` has also lost its `/zozo` ending;
 * `alone` trims them before calling `measure`.
 */
type Site = { browser: Browser; web: string; content: string; member: string };

/**
 * One benchmark alone, for a quick look at a change: the web app (built if asked or missing) with
 * `staticPage` beside it, the servers and a browser, closed again once `measure` is done.
 */
async function alone(staticPage: string, measure: (site: Site) => Promise<string>): Promise<void> {
  // Follows the same order as `main`: ports, build if needed, static page, servers, browser. The
  // static page is copied after the build step, which is what provides WEB_DIR when it does not
  // exist yet.
  const ports = await choosePorts();
  if (BUILD || !existsSync(path.join(WEB_DIR, 'index.html'))) buildWebApp(ports, { webDir: WEB_DIR, cacheName: 'metro-tmp', testPages: false, compress: true });
  copyFileSync(path.join(__dirname, staticPage), path.join(WEB_DIR, staticPage));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qiaolan-bench-'));
  const servers = await startServers({ ports, webDir: WEB_DIR, dataDir, log: () => {}, logRequests: false });
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
    const { web, content, member } = servers.addresses;
    // `measure` returns its finished table as text and is awaited here, so the printing is done
    // before the `finally` takes the site down.
    process.stdout.write(`\n${await measure({ browser, web: web.replace(/\/$/, ''), content: content.replace(/\/$/, ''), member: member.replace(/\/zozo\/?$|\/$/, '') })}\n`);
  } finally {
    await browser?.close();
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** `--only=home`: the home benchmark alone, for a change to the start-up. */
const mainHome = () =>
  alone('static-home.html', async ({ browser, web, content }) => (await runHomeBench({ browser, web, content, webDir: WEB_DIR, runs: RUNS, log })).table);

/** `--only=search`: the search benchmark alone, for a change to the search screen. */
const mainSearch = () =>
  alone('static-search.html', async ({ browser, web, member }) => {
    const search = await measureSearch(browser, web, member, RUNS, log);
    const header: [string, string, string, string, string] = ['measure (median of ' + RUNS + ' runs)', 'app', 'static page', 'ratio', 'target'];
    // The raw line leaves out the attribution text, which already stands in the table.
    return `${markdownTable(header, searchRows(search))}\nraw: ${JSON.stringify({ app: search.app, static: search.static })}`;
  });

/** `--only=feed`: the first feed row alone (both settings, runs taking turns with the static page). */
const mainFeed = () =>
  alone('static-feed.html', async ({ browser, web, content }) => {
    // Warm-up visits in the desktop setting; their results are not kept.
    await measureApp(browser, web);
    await measureStatic(browser, web, content);
    const rows: Record<Setting, { app: Times[]; plain: Times[] }> = { desktop: { app: [], plain: [] }, phone: { app: [], plain: [] } };
    for (let i = 0; i < RUNS; i++) {
      log(`first row, run ${i + 1}/${RUNS}`);
      for (const setting of ['desktop', 'phone'] as const) {
        rows[setting].app.push(await measureApp(browser, web, setting));
        rows[setting].plain.push(await measureStatic(browser, web, content, 'static-feed.html', setting));
      }
    }
    const header = ['first feed row (median of ' + RUNS + ' runs)', 'app (Video tab)', 'static page', 'ratio', 'target'];
    // Three lines per setting, flattened to six in all. The phone lines carry a label and no
    // target for the painted row; the desktop ones have the target and no label.
    const body = (['desktop', 'phone'] as const).flatMap((setting) => {
      const { app, plain } = rows[setting];
      const painted = median(app.map((t) => t.paintedAt));
      const staticPainted = median(plain.map((t) => t.paintedAt));
      const label = setting === 'phone' ? `${PHONE_LABEL}: ` : '';
      return [
        [`${label}navigation → first row painted with its picture`, ms(painted), ms(staticPainted), ratio(painted, staticPainted), setting === 'phone' ? '' : '≤ 2.5'],
        [`${label}  of which: navigation → 短视频 tab pressed`, ms(median(app.map((t) => t.tabAt))), '', '', ''],
        [`${label}  of which: tab pressed → first row painted`, ms(median(app.map((t) => t.paintedAt - t.tabAt))), '', '', ''],
      ];
    });
    return markdownTable(header, body);
  });

/** `--only=article`: the article benchmark alone, for a change to the article screen. */
const mainArticle = () =>
  alone('static-article.html', async ({ browser, web, content }) => {
    const detail = await runDetailBench(browser, web, content, RUNS, log);
    const header: [string, string, string, string, string] = ['measure (median of ' + RUNS + ' runs)', 'app', 'static page', 'ratio', 'target'];
    return `${markdownTable(header, detailRows(detail))}\nraw: ${JSON.stringify({ app: detail.app, plain: detail.plain, phone: detail.phone })}`;
  });

/**
 * Keys are the values accepted by `--only`. A new mode needs an entry here and usually a function
 * built on `alone`.
 */
const MODES: Record<string, () => Promise<void>> = { home: mainHome, search: mainSearch, feed: mainFeed, article: mainArticle };

// A missing or unknown `--only` value finds no entry and runs the full benchmark. A failure in any
// mode ends up here, prints its stack and exits with status 1, without waiting for handles that
// are still open.
(MODES[option('only') ?? ''] ?? main)().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
