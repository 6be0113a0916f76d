/*
 * Drives the home tab, and the screens opened from it, in a browser against the content server.
 * Where a test needs titles or labels, it fetches the site's own JSON first and compares the
 * screen with that, so the checks follow the content and not fixed article names. openTabs then
 * brings the app to the tab bar, and the gestures go in as touch events or as direct scrolling of
 * the list. Waits for a request, response or new page are set up before the action that causes
 * them, because one that has already happened is not reported again.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { openTabs, rowName } from './helpers';
import { swipe } from './news-helpers';
import { CONTENT } from './ports';

type SiteItem = { title: string; articleId: number | string };
/**
 * catalogNamealias doubles as the folder name under /qlq_Json/, so a column found here can be
 * passed straight on to feedTitles or channel.
 */
type SiteColumn = { catalogName: string; catalogNameApp: string; catalogNamealias: string };

/**
 * Goes through the test's own request context and not the page, so routes set with page.route,
 * such as the aborted network below, do not touch it. The cast is unchecked: an answer of another
 * shape only fails where a caller reads a field of it.
 */
async function siteJson<T>(request: APIRequestContext, path: string): Promise<T> {
  return (await (await request.get(`${CONTENT}${path}`)).json()) as T;
}

/**
 * Titles of the feed's first page only, in feed order; callers rely on the order when they compare
 * the first rows or pick a title by position.
 */
const feedTitles = async (request: APIRequestContext, alias: string) =>
  (await siteJson<{ data: SiteItem[] }>(request, `/qlq_Json/${alias}/index.json`)).data.map((i) => i.title);
/**
 * Slides come from the root index and not from a feed folder. The order matters: slides[0] is
 * expected on screen at the start and slides[1] after one turn.
 */
const slideTitles = async (request: APIRequestContext) =>
  (await siteJson<{ dataList: { topData: SiteItem[] } }>(request, '/qlq_Json/index.json')).dataList.topData.map((i) => i.title);
/**
 * Reads the same index.json path as a feed, but takes the child columns listed in it instead of
 * the articles.
 */
const channel = async (request: APIRequestContext, alias: string) => (await siteJson<{ catedata: SiteColumn[] }>(request, `/qlq_Json/${alias}/index.json`)).catedata;
/**
 * Uses || so that an empty app name falls back to the plain name as well as a missing one.
 */
const columnLabel = (c: SiteColumn) => c.catalogNameApp || c.catalogName;

/**
 * Searches the whole page, so rows of any other mounted screen count too; the checks for exactly
 * three rows are made while only the home page is open.
 */
const newsRows = (page: Page) => page.getByTestId('news-item-cell');
/** The carousel turns a page every 5 s. */
const TURN_MS = 5000;

/**
 * Position of the current mark among all marks, counted from 0, or -1 when there are no marks or
 * none is current. It reads the page once without waiting, so callers that expect a turn wrap it
 * in expect.poll.
 */
const currentMark = (page: Page) =>
  page.getByTestId(/^carousel-mark/).evaluateAll((marks) => marks.findIndex((m) => m.getAttribute('data-testid') === 'carousel-mark-current'));

/** Scrolls the list around `inside` to `to`. */
async function scrollList(inside: Locator, to: 'top' | 'bottom' | number): Promise<void> {
  // The function runs inside the page and cannot see the variables here, which is why the target
  // is handed over as an argument.
  await inside.evaluate((element, where) => {
    let node: HTMLElement | null = element as HTMLElement;
    // Climbs to the nearest ancestor that may scroll and also has something to scroll; a scroll
    // container whose content fits is passed over, since setting its scrollTop would move nothing.
    while (node && !(node.scrollHeight > node.clientHeight && /(auto|scroll)/.test(getComputedStyle(node).overflowY))) node = node.parentElement;
    if (!node) throw new Error('no scrolling list');
    // The browser limits scrollTop to scrollHeight minus clientHeight, so the full height is
    // enough to reach the end: with 2000 px of content in an 800 px box it stops at 1200.
    node.scrollTop = where === 'top' ? 0 : where === 'bottom' ? node.scrollHeight : where;
  }, to);
}

/**
 * Evaluating needs exactly one matching heading, so call this only while no other screen with the
 * same heading is mounted.
 */
const scrollHome = (page: Page, to: 'top' | 'bottom' | number) => scrollList(page.getByRole('heading', { name: '新闻资讯' }), to);

/** A real touch drag (touchstart, touchmoves, touchend) from (x, fromY) to (x, toY). */
async function touchDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= 12; i++) {
    // Twelve even steps: from 420 to 640 the first move lands near 438 and the twelfth exactly on
    // 640.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 12 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The heading of the screen laid over the tabs: the route's own title, or a placeholder's route name. */
const heading = (page: Page, title: string | RegExp) => page.getByRole('heading', { name: title }).last();

test.describe('home tab', () => {
  test('shows the carousel, the pictures, the first three news rows and the columns; the carousel turns', async ({ page, request }) => {
    const titles = await feedTitles(request, 'tjxw');
    const slides = await slideTitles(request);
    const columns = await channel(request, 'fwzx');
    // These two checks guard the test's own premises: a single slide could not turn, and with
    // three titles or fewer the count of three rows would not show that the list is cut short.
    expect(slides.length).toBeGreaterThan(1);
    expect(titles.length).toBeGreaterThan(3);
    await openTabs(page);
    await expect(page.getByRole('button', { name: slides[0] }).first()).toBeVisible();
    await expect(page.getByText('开启桥岚新生活')).toBeVisible();
    await expect(newsRows(page)).toHaveCount(3);
    // The cells' labels may carry category or date after the title, so each is matched by pattern;
    // comparing whole arrays also checks the order.
    expect(await newsRows(page).evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label')))).toEqual(titles.slice(0, 3).map((t) => expect.stringMatching(rowName(t))));
    for (const c of columns) await expect(page.getByRole('button', { name: columnLabel(c), exact: true })).toBeAttached();
    for (const name of ['看桥岚', '知桥岚', '品桥岚', '文明城市随手拍', '这里是桥岚', '活动直播', '电视直播', '下载客户端']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeAttached();
    }
    await expect(page.getByRole('button', { name: '听桥岚', exact: true })).toHaveCount(2);

    const box = (await page.getByTestId('carousel').boundingBox())!;
    expect(box.width).toBeCloseTo(390, 0);
    // A 16:9 frame at 390 px wide is 219.375 px high; zero digits of precision accepts a
    // difference below half a pixel.
    expect(box.height).toBeCloseTo((390 * 9) / 16, 0);
    expect(await currentMark(page)).toBe(0);
    await page.screenshot({ path: 'test-results/screens/home-top.png' });
    // Twelve seconds covers two turns of 5 s with some room, so a slow start does not fail the
    // test.
    await expect.poll(() => currentMark(page), { timeout: 12_000 }).toBe(1);
    // Visible would not be enough here, because that check also passes for a slide lying outside
    // the viewport.
    await expect(page.getByRole('button', { name: slides[1] }).first()).toBeInViewport();

    await scrollHome(page, 700);
    await page.screenshot({ path: 'test-results/screens/home-middle.png' });
    await scrollHome(page, 'bottom');
    await page.screenshot({ path: 'test-results/screens/home-bottom.png' });
  });

  test('a swipe turns the carousel', async ({ page, request }) => {
    const slides = await slideTitles(request);
    await openTabs(page);
    const box = (await page.getByTestId('carousel').boundingBox())!;
    await expect(page.getByRole('button', { name: slides[0] }).first()).toBeVisible();
    await swipe(page, 330, 60, box.y + box.height / 2);
    await expect.poll(() => currentMark(page)).toBe(1);
    await expect(page.getByRole('button', { name: slides[1] }).first()).toBeInViewport();
  });

  test('a finger held on the carousel keeps it still; it turns again after letting go', async ({ page, request }) => {
    const slides = await slideTitles(request);
    await openTabs(page);
    const box = (await page.getByTestId('carousel').boundingBox())!;
    await expect(page.getByRole('button', { name: slides[0] }).first()).toBeVisible();
    // Finds the first element in the carousel whose content is wider than itself. The 1 px margin
    // absorbs rounding of the two widths, and -1 for no such element makes the later check on the
    // held offset fail.
    const scrolled = () => page.getByTestId('carousel').evaluate((c) => [...c.querySelectorAll('*')].find((e) => e.scrollWidth > e.clientWidth + 1)?.scrollLeft ?? -1);
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    // A slow drag of less than half a slide, and the finger stays down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
    // Eight moves of 10 px take the finger from 300 to 220, 80 px in all, well short of the 195 px
    // that make half a slide.
    for (let x = 290; x >= 220; x -= 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      // About one frame between moves, so the page sees a slow drag and not one jump.
      await page.waitForTimeout(16);
    }
    const held = await scrolled();
    expect(held).toBeGreaterThan(40);
    // Longer than a turn: nothing may move while the finger is down.
    await page.waitForTimeout(TURN_MS + 1000);
    expect(await currentMark(page)).toBe(0);
    // Exact equality, so neither a turn nor a slide back into place goes unnoticed while the
    // finger is down.
    expect(await scrolled()).toBe(held);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect.poll(() => currentMark(page), { timeout: 12_000 }).toBe(1);
  });

  // Button name, which of the buttons with that name to tap (from 0), and the heading expected.
  // Patterns with two names accept either the screen's own title or the route name a placeholder
  // shows.
  const entries: [string, number, string | RegExp][] = [
    ['看桥岚', 0, /^(看桥岚|Watch)$/],
    ['听桥岚', 0, /^(听桥岚|BigHorn)$/],
    ['知桥岚', 0, /^(知桥岚|Know)$/],
    ['品桥岚', 0, '品桥岚'],
    ['文明城市随手拍', 0, /^(文明城市随手拍|Report)$/],
    ['活动直播', 0, /^(活动直播|WebLive)$/],
    ['电视直播', 0, /^(电视直播|TVLive)$/],
    ['听桥岚', 1, /^(听桥岚|BigHorn)$/],
    ['这里是桥岚', 0, '这里是桥岚'],
  ];
  for (const [name, nth, title] of entries) {
    // Playwright refuses two tests with the same title, so the second button of a name gets a
    // number: nth 1 gives "听桥岚" (2).
    test(`"${name}"${nth ? ` (${nth + 1})` : ''} opens its screen, and back returns to the home page`, async ({ page }) => {
      await openTabs(page);
      await expect(newsRows(page)).toHaveCount(3);
      await page.getByRole('button', { name, exact: true }).nth(nth).click();
      await expect(heading(page, title)).toBeVisible();
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect(heading(page, title)).toBeHidden();
      await expect(page.getByRole('tab', { name: '首页', exact: true })).toBeVisible();
    });
  }

  test('the search icon opens the search', async ({ page }) => {
    await openTabs(page);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(page.getByRole('button', { name: /^(返回|取消)$/ }).last()).toBeVisible();
  });

  test('the download picture opens the download folder in the system browser', async ({ page, context }) => {
    await openTabs(page);
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: '下载客户端' }).click();
    expect((await opened).url()).toBe(`${CONTENT}/down/xinql/`);
  });

  test('a news row and a carousel slide open their article', async ({ page, request }) => {
    const [first] = await feedTitles(request, 'tjxw');
    await openTabs(page);
    await newsRows(page).first().click();
    await expect(page.getByRole('button', { name: '返回' }).last()).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(newsRows(page).first()).toHaveAttribute('aria-label', rowName(first));
    await page.getByTestId('carousel').getByRole('button').first().click();
    await expect(page.getByRole('button', { name: '返回' }).last()).toBeVisible();
  });

  test('with the network down: placeholder carousel, fixed pictures, heading and button, no columns; a pull retries', async ({ page, request }) => {
    const columns = await channel(request, 'fwzx');
    // Set before the app opens, so that its very first feed requests fail too; the expected
    // columns were already fetched above.
    await page.route('**/qlq_Json/**', (route) => route.abort('internetdisconnected'));
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/qlq_Json/tjxw/index.json'));
    await openTabs(page);
    await failed;
    await expect(page.getByTestId('carousel-placeholder')).toBeVisible();
    await expect(page.getByRole('heading', { name: '新闻资讯' })).toBeVisible();
    await expect(page.getByRole('button', { name: '查看更多' })).toBeVisible();
    await expect(page.getByRole('button', { name: '看桥岚' })).toBeVisible();
    await expect(newsRows(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: columnLabel(columns[0]), exact: true })).toHaveCount(0);
    await expect(page.getByLabel('正在刷新')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/home-offline.png' });

    await page.unroute('**/qlq_Json/**');
    const retried = page.waitForResponse((r) => r.url().includes('/qlq_Json/fwzx/index.json'));
    // Pulls the list down by 220 px from its top, which is the gesture that starts a refresh.
    await touchDrag(page, 195, 420, 640);
    await retried;
    await expect(newsRows(page)).toHaveCount(3);
    await expect(page.getByTestId('carousel')).toBeVisible();
    await expect(page.getByRole('button', { name: columnLabel(columns[0]), exact: true })).toBeVisible();
  });
});

test.describe('topic screens', () => {
  test('"查看更多" opens the recommended news under the carousel, paging on with the index asked each time', async ({ page, request }) => {
    const titles = await feedTitles(request, 'tjxw');
    const slides = await slideTitles(request);
    await openTabs(page);
    await expect(newsRows(page)).toHaveCount(3);
    // Counting starts once the home rows are drawn, so requests the home page made before that are
    // left out. Comparing the whole pathname keeps the feeds' own index.json files out of the
    // count.
    let indexRequests = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/qlq_Json/index.json') indexRequests += 1;
    });
    const firstPage = page.waitForResponse((r) => r.url().includes('/qlq_Json/tjxw/index.json'));
    await page.getByRole('button', { name: '查看更多' }).click();
    await firstPage;
    await expect(page.getByRole('heading', { name: '新闻资讯' }).last()).toBeVisible();
    // The home page shows only three rows, so the sixth title can only come from the newly opened
    // list.
    await expect(page.getByRole('button', { name: titles[5] })).toBeAttached();
    await expect(page.getByRole('button', { name: slides[0] }).last()).toBeVisible();
    expect(indexRequests).toBe(1);
    await page.screenshot({ path: 'test-results/screens/recommend.png' });

    const secondPage = page.waitForResponse((r) => r.url().includes('/qlq_Json/tjxw/index_2.json'));
    await scrollList(page.getByRole('button', { name: titles[5] }), 'bottom');
    await secondPage;
    // Polled because the index request belonging to the second page may be sent after that page's
    // answer has arrived.
    await expect.poll(() => indexRequests).toBe(2);
  });

  test('a column button opens the column list; a row opens its feed titled with its name', async ({ page, request }) => {
    const columns = await channel(request, 'fwzx');
    const qzbm = columns.find((c) => c.catalogNamealias === 'fwzx_qzbm')!;
    const departments = await channel(request, 'fwzx_qzbm');
    // Only a department with an app name can show which of its two names is used: the row and the
    // heading of its feed are both expected to carry catalogName.
    const withAppName = departments.find((d) => d.catalogNameApp)!;
    const titles = await feedTitles(request, withAppName.catalogNamealias);
    await openTabs(page);
    await page.getByRole('button', { name: columnLabel(qzbm), exact: true }).click();
    await expect(page.getByRole('heading', { name: columnLabel(qzbm) }).last()).toBeVisible();
    // Checking the last department shows that the list was drawn to its end.
    await expect(page.getByRole('button', { name: departments[departments.length - 1].catalogName })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/qzbm.png' });
    await page.getByRole('button', { name: withAppName.catalogName }).click();
    await expect(page.getByRole('heading', { name: withAppName.catalogName }).last()).toBeVisible();
    await expect(page.getByRole('button', { name: titles[0] }).first()).toBeVisible();
  });

  test('the town column opens its list under the second route; a row opens its feed', async ({ page, request }) => {
    const columns = await channel(request, 'fwzx');
    const towns = columns.find((c) => c.catalogNamealias === 'fwzx_xzjd')!;
    const [first] = await channel(request, 'fwzx_xzjd');
    const titles = await feedTitles(request, first.catalogNamealias);
    await openTabs(page);
    await page.getByRole('button', { name: columnLabel(towns), exact: true }).click();
    await expect(page.getByRole('heading', { name: columnLabel(towns) }).last()).toBeVisible();
    await page.getByRole('button', { name: first.catalogName }).click();
    await expect(page.getByRole('heading', { name: first.catalogName }).last()).toBeVisible();
    await expect(page.getByRole('button', { name: titles[0] }).first()).toBeVisible();
  });

  test('another column button opens the sub page of its feed', async ({ page, request }) => {
    const columns = await channel(request, 'fwzx');
    // Leaves out the two columns that open lists of further columns, and asks for an app name so
    // that the heading is checked against that label.
    const other = columns.find((c) => !['fwzx_qzbm', 'fwzx_xzjd'].includes(c.catalogNamealias) && c.catalogNameApp)!;
    const titles = await feedTitles(request, other.catalogNamealias);
    await openTabs(page);
    await page.getByRole('button', { name: columnLabel(other), exact: true }).click();
    await expect(page.getByRole('heading', { name: columnLabel(other) }).last()).toBeVisible();
    await expect(page.getByRole('button', { name: titles[0] }).first()).toBeVisible();
  });
});
