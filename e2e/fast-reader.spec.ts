/**
 * A fast reader on every paged list: pages of 10, 10 and 5 rows (a feed's `total` is the text
 * "25"), each answered the moment it is asked, read with wheel flings of 2,500 px every 300 ms.
 * Every row must be drawn once the list holds it: the footer "没有更多数据" only ever stands under
 * the last row, and the list never pulls the reader back.
 *
 * A recorder in the page samples the list at every frame and scroll event (drawn rows, scrollTop,
 * scrollHeight, footer) so that a failure shows what the list drew around each page's arrival.
 * The runs are made on a busy phone as well: the CPU slowed 4× and a browser that is never idle.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import { neverIdle, openTabs, rowName } from './helpers';
import { siteCategories } from './news-helpers';
import { CONTENT, MEMBER } from './ports';

type Item = Record<string, unknown>;

/** What the recorder saw at one moment. */
type Sample = { t: number; top: number; height: number; first: number; last: number; drawn: number; footer: 'end' | 'loading' | 'none' };
type Trace = { samples: Sample[]; answers: { t: number; name: string }[] };

/** In the page: records the list whose rows are labelled `${prefix}N` at each frame and scroll. */
function recorder(prefix: string) {
  const trace: Trace = { samples: [], answers: [] };
  (window as unknown as { readerTrace: Trace }).readerTrace = trace;
  const fetchPage = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const name = String(input instanceof Request ? input.url : input).split('?')[0].split('/').pop() ?? '';
    return fetchPage(input, init).then((answer) => {
      trace.answers.push({ t: performance.now(), name });
      return answer;
    });
  };
  const selector = `[data-testid="news-item-cell"][aria-label^="${prefix}"]`;
  let previous = '';
  const sample = () => {
    // The list on screen. A tab not in front keeps its rows in the document, and stays laid out
    // under the one in front (hidden from assistive technology only); the home tab's latest news
    // carry the same titles as the news tab's first category, and the home may draw them late,
    // after the news tab was opened.
    const row = Array.from(document.querySelectorAll(selector)).find((e) => e.getClientRects().length > 0 && !e.closest('[aria-hidden="true"]'));
    let list = row?.parentElement ?? null;
    while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
    if (!list) return;
    const rows = Array.from(list.querySelectorAll(selector)).map((e) => parseInt(e.getAttribute('aria-label')!.slice(prefix.length), 10));
    const text = list.textContent ?? '';
    const footer = text.includes('没有更多数据') ? 'end' : text.includes('正在加载...') ? 'loading' : 'none';
    const s = { t: 0, top: Math.round(list.scrollTop), height: list.scrollHeight, first: Math.min(...rows), last: Math.max(...rows), drawn: rows.length, footer } as Sample;
    const key = JSON.stringify({ ...s, t: 0 });
    if (key === previous) return;
    previous = key;
    trace.samples.push({ ...s, t: Math.round(performance.now()) });
  };
  const frame = () => {
    sample();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('scroll', sample, true);
}

/** One paged list of the app, its pages served from fixtures the moment they are asked. */
type Surface = {
  name: string;
  /** Label of row n is `${prefix}${n}`. */
  prefix: string;
  /** Serves the three pages; returns the page names asked, in order. */
  serve: (page: Page) => Promise<string[]>;
  /** Brings the list on screen, with its first row drawn. */
  open: (page: Page) => Promise<void>;
};

const json = (route: Route, body: unknown) => route.fulfill({ json: body, headers: { 'access-control-allow-origin': '*' } });

/** Items of the sample site's feed `alias`, renamed `${prefix}0` … `${prefix}24`. */
async function feedItems(page: Page, alias: string, prefix: string): Promise<Item[]> {
  const site: Item[] = [];
  for (let name = 'index.json'; name && name !== '#' && site.length < 25; ) {
    const answer = (await (await page.request.get(`${CONTENT}/qlq_Json/${alias}/${name}`)).json()) as { data: Item[]; nextPageUrl: string };
    site.push(...answer.data.filter((i) => i.LinkFlag !== 'Y'));
    name = answer.nextPageUrl;
  }
  return Array.from({ length: 25 }, (_, n) => {
    const model = site[n % site.length];
    const picLinks = Array.isArray(model.picLinks) ? (model.picLinks as string[]).map((p) => `${p}?row=${n}`) : model.picLinks;
    return { ...model, articleId: 9000 + n, title: `${prefix}${n}`, picLinks };
  });
}

/** Serves the feed `alias` as pages of 10, 10 and 5 items with `total` "25". */
async function serveFeed(page: Page, alias: string, prefix: string): Promise<string[]> {
  const items = await feedItems(page, alias, prefix);
  const pages: Record<string, unknown> = {
    'index.json': { data: items.slice(0, 10), nextPageUrl: '2.json', total: '25' },
    '2.json': { data: items.slice(10, 20), nextPageUrl: '3.json', total: '25' },
    '3.json': { data: items.slice(20, 25), nextPageUrl: '4.json', total: '25' },
  };
  const asked: string[] = [];
  const folder = `${CONTENT}/qlq_Json/${alias}/`;
  await page.route(
    (url) => url.href.startsWith(folder) && url.pathname.endsWith('.json'),
    (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()!;
      asked.push(name);
      return pages[name] ? json(route, pages[name]) : route.fulfill({ status: 404, headers: { 'access-control-allow-origin': '*' } });
    },
  );
  return asked;
}

const SEARCH = `${MEMBER}/zozo/front/search/result`;

const surfaces: Surface[] = [
  {
    name: 'the short-video list',
    prefix: '视频 ',
    serve: (page) => serveFeed(page, 'sp', '视频 '),
    open: async (page) => {
      await openTabs(page);
      await page.getByRole('tab', { name: '短视频' }).click();
    },
  },
  {
    name: "the news tab's feed list",
    prefix: '新闻 ',
    serve: async (page) => {
      const [first] = await siteCategories(page.request);
      return serveFeed(page, first.catalogNamealias!, '新闻 ');
    },
    open: async (page) => {
      await openTabs(page);
      await page.getByRole('tab', { name: '新闻' }).click();
    },
  },
  {
    name: 'the search results',
    prefix: '结果 ',
    serve: async (page) => {
      const asked: string[] = [];
      await page.route(
        (url) => `${url.origin}${url.pathname}` === SEARCH,
        (route) => {
          const pageIndex = Number(new URL(route.request().url()).searchParams.get('pageIndex'));
          asked.push(`page ${pageIndex}`);
          const hits = Array.from({ length: pageIndex < 2 ? 10 : pageIndex === 2 ? 5 : 0 }, (_, i) => {
            const n = pageIndex * 10 + i;
            return { id: 7000 + n, title: `结果 ${n}`, publishDate: '2026-12-01 08:00:00' };
          });
          return json(route, { status: 1, message: '', data: { pageIndex, pageSize: 10, total: 25, data: hits } });
        },
      );
      return asked;
    },
    open: async (page) => {
      await openTabs(page);
      await page.getByRole('tab', { name: '新闻' }).click();
      await page.getByRole('button', { name: '搜你想看的' }).click();
      await page.getByPlaceholder('搜索你想看的').fill('区里');
      await page.getByPlaceholder('搜索你想看的').press('Enter');
    },
  },
];

/** The page names a three-page reading asks for, by surface. */
const expectedAsks = (s: Surface) => (s.prefix === '结果 ' ? ['page 0', 'page 1', 'page 2'] : ['index.json', '2.json', '3.json']);

/** Where the list went wrong, if anywhere: the end footer above undrawn rows, or a pull back. */
function faults(trace: Trace): string[] {
  const found: string[] = [];
  let previous: Sample | undefined;
  for (const s of trace.samples) {
    if (s.footer === 'end' && s.last < 24) found.push(`"没有更多数据" under row ${s.last} at ${s.t} ms (scrollTop ${s.top}, scrollHeight ${s.height})`);
    if (previous && s.top < previous.top - 40) found.push(`scrollTop pulled back from ${previous.top} to ${s.top} at ${s.t} ms (scrollHeight ${previous.height} → ${s.height})`);
    previous = s;
  }
  return found;
}

/** The samples from 100 ms before to 600 ms after each answer, for the failure message. */
function around(trace: Trace): string {
  return trace.answers
    .map((a) => {
      const near = trace.samples.filter((s) => s.t >= a.t - 100 && s.t <= a.t + 600);
      return [`answer ${a.name} at ${Math.round(a.t)} ms`, ...near.map((s) => `  ${s.t} ms: rows ${s.first}–${s.last} (${s.drawn}) top ${s.top} height ${s.height} footer ${s.footer}`)].join('\n');
    })
    .join('\n');
}

for (const busy of [false, true]) {
  test.describe(`a fast reader${busy ? ' on a busy phone' : ''}`, () => {
    for (const surface of surfaces) {
      test(`reaches every row of ${surface.name}, with the end footer only under the last row and no pull back`, async ({ page }) => {
        await page.addInitScript(recorder, surface.prefix);
        if (busy) await neverIdle(page);
        const asked = await surface.serve(page);
        if (busy) {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        }
        await surface.open(page);
        const row = (n: number) => page.getByRole('button', { name: rowName(`${surface.prefix}${n}`) });
        await row(0).waitFor();

        const footer = page.getByText('没有更多数据', { exact: true });
        const inView = (el: ReturnType<Page['getByText']>) =>
          el.evaluateAll((all) =>
            all.some((e) => {
              const box = e.getBoundingClientRect();
              return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
            }),
          );
        // The reader's hand: a fling, the reader's own pause, the next fling (no wait on the app).
        let flings = 0;
        while (flings < 20 && !((await inView(footer)) && (await inView(row(24))))) {
          await page.mouse.move(195, 500);
          await page.mouse.wheel(0, 2500);
          flings += 1;
          await new Promise((resolve) => setTimeout(resolve, 300));
        }
        const trace = await page.evaluate(() => (window as unknown as { readerTrace: Trace }).readerTrace);
        const report = `${faults(trace).join('\n')}\n${around(trace)}`;
        expect(faults(trace), report).toEqual([]);
        expect(flings, report).toBeLessThan(20);
        // Each next page once, and none past the last (the news tab may ask its first page again).
        expect(asked.filter((name, i) => i === 0 || name !== asked[0])).toEqual(expectedAsks(surface));
        await expect(row(24)).toBeInViewport();
        if (!busy) await page.screenshot({ path: `test-results/screens/fast-reader-${surface.prefix.trim()}.png` });
      });
    }
  });
}
