import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { FlatList, RefreshControl } from 'react-native';

import { open, push } from '@/app/navigation';
import { fetchPicturesAhead } from '@/platform/picturesAhead';
import { Api } from '@/services/Api';

import { FeedList } from '../FeedList';
import type { ArticleSummary } from '../FeedPage';
import { loadArticleCode, preloadArticleScreen } from '../preloadArticleScreen';

jest.mock('@/services/Api', () => ({ Api: { HOST: 'http://content', get: jest.fn() } }));
jest.mock('@/app/navigation', () => ({ push: jest.fn(), open: jest.fn(), whenMainStackShown: jest.requireActual('@/app/navigation').whenMainStackShown }));
jest.mock('../preloadArticleScreen', () => ({ loadArticleCode: jest.fn(), preloadArticleScreen: jest.fn() }));
jest.mock('@/platform/picturesAhead', () => ({ fetchPicturesAhead: jest.fn() }));

/** Counts how often each picture address is drawn: a cell draws its pictures on every render. */
const mockPictureRenders = new Map<string, number>();
jest.mock('../CellPicture', () => ({
  CellPicture: ({ uri }: { uri?: string }) => {
    mockPictureRenders.set(uri ?? '', (mockPictureRenders.get(uri ?? '') ?? 0) + 1);
    return null;
  },
}));

type Pending = { url: string; resolve: (value: unknown) => void; reject: () => void };

/** Requests of the list, answered by the test in any order. */
let requests: Pending[] = [];

// The lists batch their cell updates on a 50 ms timer. Under real timers that timer fires
// between two steps of a test, outside act(), whenever the machine is slow enough; with fake
// timers it runs only where a test moves the clock, and what is left runs in act() after it.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

beforeEach(() => {
  requests = [];
  mockPictureRenders.clear();
  jest.mocked(push).mockClear();
  jest.mocked(open).mockClear();
  jest.mocked(Api.get).mockClear();
  jest.mocked(Api.get).mockImplementation(
    (url: string) =>
      new Promise((resolve, reject) => {
        requests.push({ url, resolve, reject: () => reject({ status: -1 }) });
      }) as never,
  );
});

const address = (alias: string, page: string) => `http://content/qlq_Json/${alias}/${page}`;

function makeItems(prefix: string, count: number, extra: Partial<ArticleSummary> = {}): ArticleSummary[] {
  return Array.from({ length: count }, (_, i) => ({
    articleId: `${prefix}${i + 1}`,
    title: `${prefix} 标题 ${i + 1}`,
    picLinks: [`http://pic/${prefix}${i + 1}.jpg`],
    catalogName: '短视频',
    publishDate: '2026-12-01 08:00:00',
    ...extra,
  }));
}

/** Answers the oldest unanswered request for `url`. */
async function answer(url: string, body: unknown): Promise<void> {
  const index = requests.findIndex((r) => r.url === url);
  if (index < 0) throw new Error(`no request for ${url}; asked: ${requests.map((r) => r.url).join(', ')}`);
  const [request] = requests.splice(index, 1);
  await act(async () => request.resolve(body));
}

async function fail(url: string): Promise<void> {
  const index = requests.findIndex((r) => r.url === url);
  if (index < 0) throw new Error(`no request for ${url}`);
  const [request] = requests.splice(index, 1);
  await act(async () => request.reject());
}

const list = () => screen.UNSAFE_getByType(FlatList);
const shownTitles = () => (list().props.data as ArticleSummary[]).map((i) => i.title);
const askedUrls = () => jest.mocked(Api.get).mock.calls.map((c) => c[0]);

/** The list's own height and each row's (with its separator); the footer is 40 high. */
const VISIBLE = 600;
const ROW = 300;
const contentHeight = () => shownTitles().length * ROW + 40;
/** The list is laid out at its height and reports the size of what it shows now. */
const laidOut = () =>
  act(async () => {
    list().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VISIBLE } } });
    list().props.onContentSizeChange(390, contentHeight());
  });
const scrollTo = (offset: number) =>
  act(async () =>
    list().props.onScroll({
      nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 390, height: contentHeight() }, layoutMeasurement: { width: 390, height: VISIBLE } },
    }),
  );
const scrollToEnd = () => scrollTo(Math.max(0, contentHeight() - VISIBLE));
/** The reader scrolls from the top of the list to its end. */
const endReached = async () => {
  await laidOut();
  await scrollTo(0);
  await scrollToEnd();
};
const pullDown = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

describe('FeedList paging', () => {
  it('asks for the first page at once with the refresh indicator, then shows its rows and the footer', async () => {
    render(<FeedList catalogNamealias="sp" />);
    expect(askedUrls()).toEqual([address('sp', 'index.json')]);
    expect(refreshing()).toBe(true);
    expect(screen.queryByText('暂无数据')).toBeNull();

    await answer(address('sp', 'index.json'), { data: makeItems('a', 3), nextPageUrl: 'p2.json', total: 9 });
    expect(refreshing()).toBe(false);
    expect(screen.getByRole('button', { name: 'a 标题 1' })).toBeTruthy();
    expect(screen.getByText('正在加载...')).toBeTruthy();

    await endReached();
    await endReached();
    expect(askedUrls()).toEqual([address('sp', 'index.json'), address('sp', 'p2.json')]);
    await answer(address('sp', 'p2.json'), { data: makeItems('b', 3), nextPageUrl: 'p3.json', total: 9 });
    expect(shownTitles()).toHaveLength(6);
  });

  it('asks for the first rows\' pictures as the first page comes, before its rows are drawn; later pages and a refresh ask for none', async () => {
    const asked = jest.mocked(fetchPicturesAhead);
    asked.mockClear();
    let rowsWhenAsked = -1;
    asked.mockImplementation(() => {
      rowsWhenAsked = screen.queryAllByTestId('news-item-cell').length;
    });
    render(<FeedList catalogNamealias="sp" />);
    await answer(address('sp', 'index.json'), { data: makeItems('a', 5), nextPageUrl: 'p2.json', total: 12 });
    expect(asked.mock.calls).toEqual([[['http://pic/a1.jpg', 'http://pic/a2.jpg', 'http://pic/a3.jpg']]]);
    expect(rowsWhenAsked).toBe(0);

    await endReached();
    await answer(address('sp', 'p2.json'), { data: makeItems('b', 3), nextPageUrl: 'p3.json', total: 12 });
    await pullDown();
    await answer(address('sp', 'index.json'), { data: makeItems('c', 5), nextPageUrl: 'p2.json', total: 12 });
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('shows "暂无数据" and no footer for an empty first page with total 0, and asks for nothing more', async () => {
    render(<FeedList catalogNamealias="sp" />);
    await answer(address('sp', 'index.json'), { data: [], nextPageUrl: 'p2.json', total: 0 });
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('正在加载...')).toBeNull();
    expect(screen.queryByText('没有更多数据')).toBeNull();
    await endReached();
    expect(askedUrls()).toHaveLength(1);
  });

  it.each(['#', ''])('stops at the marker "%s" on the first page whatever total says', async (marker) => {
    render(<FeedList catalogNamealias="sp" />);
    await answer(address('sp', 'index.json'), { data: makeItems('a', 3), nextPageUrl: marker, total: 100 });
    expect(screen.getByText('正在加载...')).toBeTruthy();
    await endReached();
    expect(screen.getByText('没有更多数据')).toBeTruthy();
    expect(askedUrls()).toHaveLength(1);
  });

  it('reads total "25" as the number 25: after 25 items the footer reads "没有更多数据" and the end does nothing', async () => {
    render(<FeedList catalogNamealias="sp" />);
    await answer(address('sp', 'index.json'), { data: makeItems('a', 10), nextPageUrl: 'p2.json', total: '25' });
    await endReached();
    await answer(address('sp', 'p2.json'), { data: makeItems('b', 10), nextPageUrl: 'p3.json', total: '25' });
    expect(screen.getByText('正在加载...')).toBeTruthy();
    await endReached();
    await answer(address('sp', 'p3.json'), { data: makeItems('c', 5), nextPageUrl: 'p4.json', total: '25' });
    expect(shownTitles()).toHaveLength(25);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
    await endReached();
    expect(askedUrls()).toHaveLength(3);
  });

  it('never ends by a total that is not a number, only at the marker', async () => {
    render(<FeedList catalogNamealias="sp" />);
    await answer(address('sp', 'index.json'), { data: makeItems('a', 3), nextPageUrl: 'p2.json', total: 'many' });
    await endReached();
    await scrollTo(0);
    await answer(address('sp', 'p2.json'), { data: [], nextPageUrl: '#', total: 'many' });
    expect(screen.getByText('正在加载...')).toBeTruthy();
    await endReached();
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });

  it('replaces three loaded pages by the fresh first page on pull-to-refresh, keeping the rows until it arrives', async () => {
    render(<FeedList catalogNamealias="sp" />);
    await answer(address('sp', 'index.json'), { data: makeItems('a', 3), nextPageUrl: 'p2.json', total: 99 });
    for (const [page, next, prefix] of [['p2.json', 'p3.json', 'b'], ['p3.json', 'p4.json', 'c']]) {
      await endReached();
      await answer(address('sp', page), { data: makeItems(prefix, 3), nextPageUrl: next, total: 99 });
    }
    expect(shownTitles()).toHaveLength(9);

    await pullDown();
    expect(refreshing()).toBe(true);
    expect(shownTitles()).toHaveLength(9);
    await answer(address('sp', 'index.json'), { data: makeItems('new', 3), nextPageUrl: 'p2.json', total: 99 });
    expect(shownTitles()).toEqual(['new 标题 1', 'new 标题 2', 'new 标题 3']);
    await endReached();
    expect(askedUrls().at(-1)).toBe(address('sp', 'p2.json'));
  });

  it('drops a next page asked before a refresh replaced the list', async () => {
    render(<FeedList catalogNamealias="sp" />);
    await answer(address('sp', 'index.json'), { data: makeItems('a', 3), nextPageUrl: 'p2.json', total: 99 });
    await endReached();
    await pullDown();
    await answer(address('sp', 'index.json'), { data: makeItems('new', 3), nextPageUrl: 'p2.json', total: 99 });
    await answer(address('sp', 'p2.json'), { data: makeItems('old', 3), nextPageUrl: 'p3.json', total: 99 });
    expect(shownTitles()).toEqual(['new 标题 1', 'new 标题 2', 'new 标题 3']);
  });

  it('takes another alias mid-paging: empties, loads its first page, and lets no answer of the old alias in', async () => {
    const view = render(<FeedList catalogNamealias="yw" />);
    await answer(address('yw', 'index.json'), { data: makeItems('yw', 3), nextPageUrl: 'yw2.json', total: 99 });
    await endReached();
    expect(askedUrls().at(-1)).toBe(address('yw', 'yw2.json'));

    view.rerender(<FeedList catalogNamealias="sp" />);
    expect(shownTitles()).toEqual([]);
    expect(refreshing()).toBe(true);
    // first-open is not set again: the empty text shows under the indicator
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(askedUrls().at(-1)).toBe(address('sp', 'index.json'));

    // the old alias's next page arrives late and is dropped
    await answer(address('yw', 'yw2.json'), { data: makeItems('late', 3), nextPageUrl: 'yw3.json', total: 99 });
    expect(shownTitles()).toEqual([]);
    await endReached();
    expect(askedUrls().filter((u) => u.includes('/sp/'))).toEqual([address('sp', 'index.json')]);

    await answer(address('sp', 'index.json'), { data: makeItems('sp', 3), nextPageUrl: 'sp2.json', total: 99 });
    expect(shownTitles()).toEqual(['sp 标题 1', 'sp 标题 2', 'sp 标题 3']);
    expect(screen.getAllByTestId('play-mark')).toHaveLength(3);
    await endReached();
    expect(askedUrls().at(-1)).toBe(address('sp', 'sp2.json'));
    expect(askedUrls().filter((u) => u.includes('yw3'))).toEqual([]);
  });

  it('drops a late first page of the old alias', async () => {
    const view = render(<FeedList catalogNamealias="yw" />);
    view.rerender(<FeedList catalogNamealias="sp" />);
    await answer(address('sp', 'index.json'), { data: makeItems('sp', 2), nextPageUrl: '#', total: 2 });
    await answer(address('yw', 'index.json'), { data: makeItems('yw', 3), nextPageUrl: 'yw2.json', total: 99 });
    expect(shownTitles()).toEqual(['sp 标题 1', 'sp 标题 2']);
  });

  it('stays blank without "暂无数据" when the network is down at first, and fills on a later pull-to-refresh', async () => {
    render(<FeedList catalogNamealias="sp" />);
    await fail(address('sp', 'index.json'));
    expect(refreshing()).toBe(false);
    expect(screen.queryByText('暂无数据')).toBeNull();
    await pullDown();
    await answer(address('sp', 'index.json'), { data: makeItems('a', 2), nextPageUrl: '#', total: 2 });
    expect(shownTitles()).toHaveLength(2);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });

  it('keeps rows and marker when a next page fails, so the next end asks for the same file', async () => {
    render(<FeedList catalogNamealias="sp" />);
    await answer(address('sp', 'index.json'), { data: makeItems('a', 3), nextPageUrl: 'p2.json', total: 99 });
    await endReached();
    await fail(address('sp', 'p2.json'));
    expect(shownTitles()).toHaveLength(3);
    expect(screen.getByText('正在加载...')).toBeTruthy();
    await endReached();
    expect(askedUrls()).toEqual([address('sp', 'index.json'), address('sp', 'p2.json'), address('sp', 'p2.json')]);
  });

  it('changes nothing when an answer arrives after the list closed', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(<FeedList catalogNamealias="sp" />);
    view.unmount();
    await answer(address('sp', 'index.json'), { data: makeItems('a', 3), nextPageUrl: 'p2.json', total: 9 });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('FeedList end of list', () => {
  const first = (data: ArticleSummary[], total: number | string = 99) => ({ data, nextPageUrl: 'p2.json', total });
  const nextAsked = () => askedUrls().filter((u) => !u.endsWith('/index.json'));

  // Each case brings the reader to the end while the list cannot page, then lets the answer in
  // with the list still at its end: the next page is asked for then, once.
  it.each<[string, () => Promise<void>, () => Promise<void>, string[]]>([
    [
      'the first page is pending',
      () => laidOut(),
      async () => {
        await answer(address('sp', 'index.json'), first(makeItems('a', 1)));
        await laidOut();
      },
      [address('sp', 'p2.json')],
    ],
    [
      'a refresh is pending (the fresh page has as many rows: no new size)',
      async () => {
        await answer(address('sp', 'index.json'), first(makeItems('a', 3)));
        await pullDown();
        await endReached();
      },
      () => answer(address('sp', 'index.json'), first(makeItems('new', 3))),
      [address('sp', 'p2.json')],
    ],
    [
      'a next page is pending (its rows keep the end within reach)',
      async () => {
        await answer(address('sp', 'index.json'), first(makeItems('a', 3)));
        await endReached();
        await scrollToEnd();
      },
      async () => {
        await answer(address('sp', 'p2.json'), { data: makeItems('b', 1), nextPageUrl: 'p3.json', total: 99 });
        await laidOut();
      },
      [address('sp', 'p2.json'), address('sp', 'p3.json')],
    ],
    [
      'a next page is pending (it has no rows: no new size)',
      async () => {
        await answer(address('sp', 'index.json'), first(makeItems('a', 3)));
        await endReached();
      },
      () => answer(address('sp', 'p2.json'), { data: [], nextPageUrl: 'p3.json', total: 99 }),
      [address('sp', 'p2.json'), address('sp', 'p3.json')],
    ],
    [
      'the answer sets no-more (total reached)',
      () => laidOut(),
      async () => {
        await answer(address('sp', 'index.json'), first(makeItems('a', 1), '1'));
        await laidOut();
      },
      [],
    ],
  ])('reached while %s, then the answer arrives: the next page is asked for once, if any', async (_case, reachEnd, arrive, expected) => {
    render(<FeedList catalogNamealias="sp" />);
    await reachEnd();
    await arrive();
    expect(nextAsked()).toEqual(expected);
    // Still at the end: nothing more while that request is out (or no-more holds).
    await scrollToEnd();
    await laidOut();
    expect(nextAsked()).toEqual(expected);
  });

  it('does not ask when the rows arrive far from the end, and asks when the reader gets there', async () => {
    render(<FeedList catalogNamealias="sp" />);
    await laidOut();
    await answer(address('sp', 'index.json'), first(makeItems('a', 10)));
    await laidOut();
    await scrollTo(1000);
    expect(nextAsked()).toEqual([]);
    await scrollTo(contentHeight() - VISIBLE - ROW);
    expect(nextAsked()).toEqual([address('sp', 'p2.json')]);
  });

  it('does not try a failed next page again by itself, only when the reader comes back to the end', async () => {
    render(<FeedList catalogNamealias="sp" />);
    await answer(address('sp', 'index.json'), first(makeItems('a', 3)));
    await endReached();
    await fail(address('sp', 'p2.json'));
    await scrollToEnd();
    await laidOut();
    expect(nextAsked()).toEqual([address('sp', 'p2.json')]);
    await endReached();
    expect(nextAsked()).toEqual([address('sp', 'p2.json'), address('sp', 'p2.json')]);
  });

  it.each([
    ['first page', async () => undefined, 'index.json'],
    ['next page', () => endReached(), 'yw2.json'],
  ])('a late failure of the old alias\'s %s leaves the new alias refreshing', async (_case, ask, page) => {
    const view = render(<FeedList catalogNamealias="yw" />);
    if (page !== 'index.json') await answer(address('yw', 'index.json'), { data: makeItems('yw', 3), nextPageUrl: page, total: 99 });
    await ask();
    view.rerender(<FeedList catalogNamealias="sp" />);
    expect(refreshing()).toBe(true);
    await fail(address('yw', page));
    expect(refreshing()).toBe(true);
    await answer(address('sp', 'index.json'), first(makeItems('sp', 2)));
    expect(refreshing()).toBe(false);
    expect(shownTitles()).toEqual(['sp 标题 1', 'sp 标题 2']);
  });
});

describe('FeedList rows', () => {
  it('leaves the article code for its rows until the first row is drawn', async () => {
    jest.mocked(preloadArticleScreen).mockClear();
    render(<FeedList catalogNamealias="sp" />);
    // Fetched while the first page is on its way, the code would arrive and run before that page's rows.
    expect(preloadArticleScreen).not.toHaveBeenCalled();
    await answer(address('sp', 'index.json'), { data: makeItems('a', 3), nextPageUrl: 'p2.json', total: 9 });
    expect(preloadArticleScreen).toHaveBeenCalled();
    expect(loadArticleCode).not.toHaveBeenCalled();
  });

  it('opens the tapped row by the tap rule', async () => {
    render(<FeedList catalogNamealias="sp" />);
    await answer(address('sp', 'index.json'), {
      data: [
        { articleId: 1, title: '文章', artUrl: '/qlq_Json/c/2026-12-01/1.json', author: '记者', publishDate: '2026-12-01 08:00:00' },
        { articleId: 2, title: '链接', artUrl: 'http://example.org/a', LinkFlag: 'Y' },
      ],
      nextPageUrl: '#',
      total: 2,
    });
    fireEvent.press(screen.getByRole('button', { name: '文章' }));
    fireEvent.press(screen.getByRole('button', { name: '链接' }));
    expect(push).not.toHaveBeenCalled();
    expect(jest.mocked(open).mock.calls).toEqual([
      ['NewsDetail', { articleId: 1, title: '文章', artUrl: '/qlq_Json/c/2026-12-01/1.json', author: '记者', publishDate: '2026-12-01 08:00:00' }],
      ['WebBrowser', { url: 'http://example.org/a', title: '链接' }],
    ]);
  });

  it('redraws no shown cell when a page is appended', async () => {
    render(<FeedList catalogNamealias="sp" />);
    await answer(address('sp', 'index.json'), { data: makeItems('a', 4), nextPageUrl: 'p2.json', total: 99 });
    const firstPage = ['a1', 'a2', 'a3', 'a4'].map((id) => `http://pic/${id}.jpg`);
    const before = firstPage.map((uri) => mockPictureRenders.get(uri));
    expect(before.every((n) => n !== undefined && n > 0)).toBe(true);

    await endReached();
    await answer(address('sp', 'p2.json'), { data: makeItems('b', 4), nextPageUrl: 'p3.json', total: 99 });
    expect(mockPictureRenders.get('http://pic/b1.jpg')).toBeGreaterThan(0);
    expect(firstPage.map((uri) => mockPictureRenders.get(uri))).toEqual(before);
  });

  it('draws every row when the next page repeats an item of the page before, and keeps the keys of the rows shown', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<FeedList catalogNamealias="sp" />);
    const first = makeItems('a', 4);
    await answer(address('sp', 'index.json'), { data: first, nextPageUrl: 'p2.json', total: 99 });
    const keyOf = () => list().props.keyExtractor as (item: ArticleSummary, index: number) => string;
    const firstKeys = (list().props.data as ArticleSummary[]).map((item, i) => keyOf()(item, i));
    // The feed moved on by one article between the two requests.
    await endReached();
    await answer(address('sp', 'p2.json'), { data: [first[3], ...makeItems('b', 3)], nextPageUrl: 'p3.json', total: 99 });
    expect(screen.getAllByText('a 标题 4')).toHaveLength(2);
    const data = list().props.data as ArticleSummary[];
    const keys = data.map((item, i) => keyOf()(item, i));
    expect(new Set(keys).size).toBe(8);
    expect(keys.slice(0, 4)).toEqual(firstKeys);
    expect(errors.mock.calls.filter(([message]) => String(message).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });

  it('draws any JSON answers without throwing', async () => {
    const json = fc.oneof(
      fc.jsonValue({ maxDepth: 3 }),
      fc.record(
        {
          data: fc.oneof(fc.array(fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.record({ title: fc.jsonValue(), picLinks: fc.jsonValue(), articleId: fc.jsonValue(), attributeStr: fc.jsonValue() }, { requiredKeys: [] })), { maxLength: 6 }), fc.jsonValue()),
          nextPageUrl: fc.oneof(fc.constantFrom('p2.json', '#', ''), fc.jsonValue()),
          total: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
    );
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await fc.assert(
      fc.asyncProperty(json, json, async (first, second) => {
        requests = [];
        const view = render(<FeedList catalogNamealias="sp" />);
        await answer(address('sp', 'index.json'), first);
        await endReached();
        const next = requests[0];
        if (next) await answer(next.url, second);
        view.unmount();
      }),
      { numRuns: 40 },
    );
    errors.mockRestore();
  });
});
