/*
 * Drives the search screen through whole sessions of typing, searching, scrolling and pulling,
 * then checks the requests sent, the hits, the footer and the messages. Api.get is replaced by a
 * function that parks each request in pending; a test ends one with answer or fail when it
 * chooses, so late and overtaken answers can be played in any order. Reaching the end of the list
 * is imitated through its layout and scroll handlers, since nothing is really laid out. Timers are
 * fake, so time passes only where a test moves the clock. The last block feeds readSearchAnswer
 * directly with random and wrongly typed JSON.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { FlatList, Keyboard, RefreshControl } from 'react-native';

import { open } from '@/app/navigation';
import { RefreshList } from '@/common/RefreshList';
import { Toast } from '@/common/Toast';
import { Api } from '@/services/Api';

import { Search } from '../Search';
import { readSearchAnswer, type SearchResult } from '../searchAnswer';

// get has no behaviour here; the setup before each test gives it one.
jest.mock('@/services/Api', () => ({ Api: { URL: { SEARCH_API_BASE_URL: 'http://dyn/front/search/result' }, get: jest.fn() } }));
// open and back are replaced so that calls can be checked without navigating, while
// whenMainStackShown stays the real function for whatever waits on it.
jest.mock('@/app/navigation', () => ({ open: jest.fn(), back: jest.fn(), whenMainStackShown: jest.requireActual('@/app/navigation').whenMainStackShown }));
jest.mock('@/common/Toast', () => ({ Toast: { show: jest.fn() } }));
// The HTML renderer is proven by the cell's own tests; here the hit's plain title stands in for it.
jest.mock('../SearchTitle', () => {
  // Required inside the factory because Jest lifts the mock above the imports, where the file's
  // own imports are out of reach.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { SearchTitle: ({ html }: { html: string }) => <Text>{html}</Text>, SearchTitleHost: ({ children }: { children: unknown }) => children };
});

/**
 * The query as handed to Api.get: the keyword is still URI-encoded, so helpers decode it before
 * comparing.
 */
type Query = { siteID: number; pageIndex: number; query: string };
/**
 * One request still out. reject takes no argument because a transport failure is played with the
 * same value each time.
 */
type Pending = { query: Query; resolve: (value: unknown) => void; reject: () => void };

let pending: Pending[] = [];

// The lists batch their cell updates on a 50 ms timer. Under real timers that timer fires
// between two steps of a test, outside act(), whenever the machine is slow enough; with fake
// timers it runs only where a test moves the clock, and what is left runs in act() after it.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
// The leftover timers have to run before the real clock returns, as they exist only on the fake
// one. Immediates, ticks and microtasks are not faked, so promises settle without moving the
// clock.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

beforeEach(() => {
  pending = [];
  jest.mocked(open).mockClear();
  jest.mocked(Toast.show).mockClear();
  // Reset rather than cleared, so the implementation goes as well as the calls; open and
  // Toast.show have none that needs replacing.
  jest.mocked(Api.get).mockReset();
  jest.mocked(Api.get).mockImplementation(
    (_url: string, query?: unknown) =>
      new Promise((resolve, reject) => {
        // The promise stays open until a test settles it. Requests are pushed in the order they
        // were sent, which answer and fail rely on to find the oldest.
        pending.push({ query: query as Query, resolve, reject: () => reject({ status: -1 }) });
      }) as never,
  );
});

/**
 * Ids run from prefix1, so hits('a', 3) holds a1, a2 and a3, and different prefixes tell pages
 * apart in the shown list.
 */
const hits = (prefix: string, count: number): SearchResult[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i + 1}`,
    title: `<font color="red">${prefix}</font> 第${i + 1}条`,
    publishDate: '2026-12-01 08:00:00',
  }));

/**
 * total stays 99 whatever the page holds. A session that ends at 13 hits with "没有更多数据" thus shows
 * that a page shorter than pageSize ends the list, not the total.
 */
const page = (pageIndex: number, data: SearchResult[], pageSize = 10) => ({
  status: 1,
  message: '',
  data: { pageIndex, pageSize, total: 99, data },
});

/** What the screen asked for, in order, with the keyword decoded back. */
const asked = () =>
  jest.mocked(Api.get).mock.calls.map(([url, query]) => {
    const q = query as Query;
    // Checked on each request read back, so each session also proves the address, the order of the
    // keys and the site number. A request then reads as "桥岚#0".
    expect(url).toBe('http://dyn/front/search/result');
    expect(Object.keys(q)).toEqual(['siteID', 'pageIndex', 'query']);
    expect(q.siteID).toBe(123);
    return `${decodeURIComponent(q.query)}#${q.pageIndex}`;
  });

const list = () => screen.UNSAFE_getByType(FlatList);
const shownIds = () => (list().props.data as SearchResult[]).map((h) => h.id);
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

/** Steps of a scripted session. */
const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('搜索你想看的'), text);
const press = () => fireEvent.press(screen.getByRole('button', { name: '搜索' }));
const searchKey = () => fireEvent(screen.getByPlaceholderText('搜索你想看的'), 'submitEditing');
/**
 * No gesture is played; the handler the list would call is called directly.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
/** The next display frame. */
const nextFrame = () =>
  act(async () => {
    // One frame at 60 Hz. The async act also lets settled promises carry on before it returns.
    jest.advanceTimersByTime(16);
  });

/** The list's own height and each row's; the footer is 40 high. */
const VISIBLE = 600;
const ROW = 300;
/**
 * Ten hits make 10 * 300 + 40 = 3040.
 */
const contentHeight = () => (list().props.data as unknown[]).length * ROW + 40;
/** The reader scrolls from the top of the laid-out list to its end. */
const end = () =>
  act(async () => {
    const scroll = (y: number) =>
      list().props.onScroll({
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: contentHeight() }, layoutMeasurement: { width: 390, height: VISIBLE } },
      });
    // The list works out its distance from the end from its own height, the content height and the
    // offset, so the sizes have to be reported before the scrolling.
    list().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VISIBLE } } });
    list().props.onContentSizeChange(390, contentHeight());
    // The list reports its end once per content length until the reader moves away from it. Going
    // to the top first arms it again, so a second end() with the same hits is noticed too.
    scroll(0);
    // With ten hits the offset is 3040 - 600 = 2440, exactly the end. An empty list is 40 high,
    // less than the window, so the offset is held at 0.
    scroll(Math.max(0, contentHeight() - VISIBLE));
  });

/** Answers the oldest outstanding request for page `pageIndex` of `keyword`. */
async function answer(keyword: string, pageIndex: number, body: unknown): Promise<void> {
  const at = pending.findIndex((p) => decodeURIComponent(p.query.query) === keyword && p.query.pageIndex === pageIndex);
  // Stops the session at the step that went wrong and lists what was asked, instead of failing
  // later on a missing entry.
  if (at < 0) throw new Error(`no request for ${keyword}#${pageIndex}; asked: ${asked().join(', ')}`);
  // Taken out so that it cannot be answered twice, and so that an empty pending means nothing is
  // out.
  const [request] = pending.splice(at, 1);
  await act(async () => request.resolve(body));
}

async function fail(keyword: string, pageIndex: number): Promise<void> {
  const at = pending.findIndex((p) => decodeURIComponent(p.query.query) === keyword && p.query.pageIndex === pageIndex);
  if (at < 0) throw new Error(`no request for ${keyword}#${pageIndex}`);
  const [request] = pending.splice(at, 1);
  // Ends the request as a transport failure, unlike an answer whose status is a refusal.
  await act(async () => request.reject());
}

/**
 * A field left out is not checked. For footer, null is a check of its own: neither footer text may
 * be shown.
 */
type Check = { asked: string[]; shown?: (string | number | undefined)[]; footer?: string | null; empty?: boolean; toasts?: string[] };

/**
 * Each entry is a name, the steps, and the state expected after the last step. Requests still out
 * at that point are left open.
 */
const sessions: [string, () => Promise<void>, Check][] = [
  [
    'a padded keyword is sent trimmed, on the first page as on the next',
    async () => {
      type('  桥岚 ');
      press();
      await answer('桥岚', 0, page(0, hits('a', 10)));
      await end();
    },
    { asked: ['桥岚#0', '桥岚#1'], shown: hits('a', 10).map((h) => h.id), footer: '正在加载...' },
  ],
  [
    'blanks only show the hint and send nothing',
    async () => {
      // The button and the keyboard's search key are both tried, which is why the hint is expected
      // twice. The empty text stays away because no answer has come.
      type('   ');
      press();
      searchKey();
    },
    { asked: [], shown: [], footer: null, empty: false, toasts: ['请输入要搜索的关键字', '请输入要搜索的关键字'] },
  ],
  [
    '10 hits of 10 leave no-more clear; a page of 3 sets it and the end asks for nothing more',
    async () => {
      type('桥岚');
      searchKey();
      // Ten hits for a page size of ten is a full page, so more may follow; the later page of 3 is
      // short and ends the list.
      await answer('桥岚', 0, page(0, hits('a', 10)));
      await end();
      await answer('桥岚', 1, page(1, hits('b', 3)));
      await end();
    },
    { asked: ['桥岚#0', '桥岚#1'], shown: [...hits('a', 10), ...hits('b', 3)].map((h) => h.id), footer: '没有更多数据' },
  ],
  [
    'the page number and size come from the answer',
    async () => {
      type('桥岚');
      press();
      // Page 0 was asked for, but the answer calls itself page 4 with size 5. Five hits fill that
      // size, so the next request is for 4 + 1 = 5.
      await answer('桥岚', 0, page(4, hits('a', 5), 5));
      await end();
    },
    { asked: ['桥岚#0', '桥岚#5'], footer: '正在加载...' },
  ],
  [
    'a refusal with a message shows it and empties the list',
    async () => {
      type('桥岚');
      press();
      await answer('桥岚', 0, page(0, hits('a', 10)));
      await end();
      // A refusal of the second page also removes the ten hits already shown.
      await answer('桥岚', 1, { status: 0, message: '关键字不能超过40个字' });
    },
    { asked: ['桥岚#0', '桥岚#1'], shown: [], footer: null, empty: true, toasts: ['关键字不能超过40个字'] },
  ],
  [
    'a refusal without a message empties the list without a popup',
    async () => {
      type('桥岚');
      press();
      // Any hits that come with a refusal are ignored, here three of them.
      await answer('桥岚', 0, { status: 'no', data: { data: hits('a', 3) } });
    },
    { asked: ['桥岚#0'], shown: [], empty: true, toasts: [] },
  ],
  [
    'a next page that fails in transport is asked for again at the next end, once at a time',
    async () => {
      type('桥岚');
      press();
      await answer('桥岚', 0, page(0, hits('a', 10)));
      await end();
      // Sends nothing, because page 1 is still out. Once that has failed, the next end asks for it
      // again.
      await end();
      await fail('桥岚', 1);
      await end();
    },
    { asked: ['桥岚#0', '桥岚#1', '桥岚#1'], shown: hits('a', 10).map((h) => h.id), footer: '正在加载...' },
  ],
  [
    'a failed first page keeps the hits shown',
    async () => {
      type('桥岚');
      press();
      await answer('桥岚', 0, page(0, hits('a', 10)));
      await pull();
      // Unlike a refusal, a transport failure leaves the hits in place and shows no message.
      await fail('桥岚', 0);
    },
    { asked: ['桥岚#0', '桥岚#0'], shown: hits('a', 10).map((h) => h.id), toasts: [] },
  ],
  [
    'a new search after three pages shows only the new first page',
    async () => {
      type('a');
      press();
      await answer('a', 0, page(0, hits('a', 10)));
      await end();
      await answer('a', 1, page(1, hits('b', 10)));
      await end();
      await answer('a', 2, page(2, hits('c', 10)));
      type('桥岚');
      press();
      // Replaces thirty hits rather than adding to them; four of ten is a short page, so the
      // footer changes with them.
      await answer('桥岚', 0, page(0, hits('q', 4)));
    },
    { asked: ['a#0', 'a#1', 'a#2', '桥岚#0'], shown: hits('q', 4).map((h) => h.id), footer: '没有更多数据' },
  ],
  [
    'a new search that fails while a next page is out ends that page: the next end asks for it again',
    async () => {
      type('a');
      press();
      await answer('a', 0, page(0, hits('a', 10)));
      await end();
      type('b');
      press();
      await fail('b', 0);
      await answer('a', 1, page(1, hits('late', 10)));
      // Asks for page 1 of "a" although the box says "b": paging follows the keyword of the hits
      // shown. The late answer just before must not count, as the failed search had already ended
      // that page.
      await end();
    },
    { asked: ['a#0', 'a#1', 'b#0', 'a#1'], shown: hits('a', 10).map((h) => h.id), footer: '正在加载...' },
  ],
  [
    'the late next page of an old search changes nothing',
    async () => {
      type('a');
      press();
      await answer('a', 0, page(0, hits('a', 10)));
      await end();
      type('b');
      press();
      await answer('b', 0, page(0, hits('b', 10)));
      // Comes after "b" has taken over the list, so its hits must not be added. The next end then
      // goes on with page 1 of "b".
      await answer('a', 1, page(1, hits('late', 10)));
      await end();
    },
    { asked: ['a#0', 'a#1', 'b#0', 'b#1'], shown: hits('b', 10).map((h) => h.id) },
  ],
  [
    'the list reaching its end in the moment of a new search asks for no page of the old one',
    async () => {
      type('a');
      press();
      await answer('a', 0, page(0, hits('a', 10)));
      type('b');
      // The key and the end in one moment: the new search's indicator is not drawn yet.
      await act(async () => {
        searchKey();
        // Called on the props of the last draw, within the same act as the search. The screen
        // therefore cannot rely on a redraw to block paging; it has to know at once that a search
        // has begun.
        screen.UNSAFE_getByType(RefreshList).props.onEndReached();
      });
      await answer('b', 0, page(0, hits('b', 10)));
    },
    { asked: ['a#0', 'b#0'], shown: hits('b', 10).map((h) => h.id) },
  ],
  [
    'a first page overtaken by a newer search changes nothing, whatever the order of the answers',
    async () => {
      type('a');
      press();
      type('b');
      press();
      await answer('b', 0, page(0, hits('b', 2)));
      // Arrives last but belongs to the older search; the newest search decides, not the newest
      // answer.
      await answer('a', 0, page(0, hits('a', 10)));
    },
    { asked: ['a#0', 'b#0'], shown: hits('b', 2).map((h) => h.id) },
  ],
  [
    'pull-to-refresh asks for the first page again without the empty check and replaces the hits',
    async () => {
      type('桥岚');
      press();
      await answer('桥岚', 0, page(0, hits('a', 10)));
      await end();
      await answer('桥岚', 1, page(1, hits('b', 10)));
      await pull();
      await answer('桥岚', 0, page(0, hits('c', 10)));
      // The blanks are trimmed to an empty keyword, which a pull sends as "#0" without the hint.
      // That request stays open, so the hits of the pull before it remain.
      type('  ');
      await pull();
    },
    { asked: ['桥岚#0', '桥岚#1', '桥岚#0', '#0'], shown: hits('c', 10).map((h) => h.id), toasts: [] },
  ],
  [
    'status 1 as text is success',
    async () => {
      type('桥岚');
      press();
      // The text status is written after the spread so that it overrides the number 1.
      await answer('桥岚', 0, { ...page(0, hits('a', 2)), status: '1' });
    },
    { asked: ['桥岚#0'], shown: ['a1', 'a2'], footer: '没有更多数据' },
  ],
];

/** The screen, once the lazily loaded title renderer holds its list. */
async function renderSearch() {
  const view = render(<Search />);
  await screen.findByTestId('search-results');
  return view;
}

describe('Search', () => {
  it.each(sessions)('%s', async (_name, run, check) => {
    await renderSearch();
    await run();
    expect(asked()).toEqual(check.asked);
    if (check.shown) expect(shownIds()).toEqual(check.shown);
    if (check.footer !== undefined) {
      const footer = screen.queryByText('没有更多数据') ? '没有更多数据' : screen.queryByText('正在加载...') ? '正在加载...' : null;
      expect(footer).toBe(check.footer);
    }
    if (check.empty !== undefined) expect(screen.queryByText('暂无数据') !== null).toBe(check.empty);
    if (check.toasts) expect(jest.mocked(Toast.show).mock.calls.map((c) => c[0])).toEqual(check.toasts);
    // With nothing out, the indicator must be off. Sessions that end with an open request are
    // skipped, since it may rightly be on.
    if (pending.length === 0) expect(refreshing()).toBe(false);
  });

  it('shows nothing before the first answer and hides the keyboard on a search', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderSearch();
    expect(screen.queryByText('暂无数据')).toBeNull();
    type('桥岚');
    press();
    expect(dismiss).toHaveBeenCalled();
    expect(refreshing()).toBe(true);
    expect(screen.queryByText('暂无数据')).toBeNull();
    await answer('桥岚', 0, page(0, []));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // Zero hits is also a short page, but the empty text stands alone without the footer.
    expect(screen.queryByText('没有更多数据')).toBeNull();
    dismiss.mockRestore();
  });

  it.each<[string, () => Promise<void>, boolean]>([
    ['shows while the answer is out', () => nextFrame(), true],
    [
      'is cleared by the answer',
      async () => {
        await nextFrame();
        await answer('桥岚', 0, page(0, hits('a', 3)));
      },
      false,
    ],
    [
      'is clear after an answer that came before the next frame',
      async () => {
        await answer('桥岚', 0, page(0, hits('a', 3)));
        // A frame that passes after the answer must not switch the indicator on again.
        await nextFrame();
      },
      false,
    ],
    [
      'is clear after a failure that came before the next frame',
      async () => {
        await fail('桥岚', 0);
        await nextFrame();
      },
      false,
    ],
    [
      'stays for the newer of two searches when the older answer comes',
      async () => {
        type('大桥');
        press();
        // Answers the first search while "大桥" is still out; only the newer search may end the
        // indicator.
        await answer('桥岚', 0, page(0, hits('a', 3)));
        await nextFrame();
      },
      true,
    ],
  ])('the refreshing indicator %s', async (_name, steps, shown) => {
    await renderSearch();
    type('桥岚');
    press();
    await steps();
    expect(refreshing()).toBe(shown);
  });

  // The path takes the part of the date before the blank and then the id: "2026-12-01 08:00:00"
  // with 4521 gives /2026-12-01/4521.json.
  it.each([
    ['a date, a blank and a time', { id: 4521, publishDate: '2026-12-01 08:00:00' }, '/qlq_Json/c/2026-12-01/4521.json'],
    ['a text id', { id: 'a77', publishDate: '2026-11-30 23:59:59' }, '/qlq_Json/c/2026-11-30/a77.json'],
  ])('a tapped hit with %s opens its article', async (_name, hit, artUrl) => {
    await renderSearch();
    type('桥岚');
    press();
    await answer('桥岚', 0, page(0, [{ ...hit, title: '<font color="red">桥岚</font>大桥' }]));
    fireEvent.press(screen.getByRole('button', { name: `桥岚大桥,${hit.publishDate}` }));
    // The id goes on in the type it came in, number or text, and the date in full, although the
    // path uses just its day.
    expect(open).toHaveBeenCalledWith('NewsDetail', { artUrl, articleId: hit.id, publishDate: hit.publishDate });
  });

  it('a hit whose id or date cannot make a path opens nothing', async () => {
    await renderSearch();
    type('桥岚');
    press();
    // Two separate reasons for having no path: an id that is not a plain name, and a missing date.
    // Both rows are still drawn and can be tapped.
    await answer('桥岚', 0, page(0, [{ id: '../x', title: '坏', publishDate: '2026-12-01 08:00:00' }, { id: 5, title: '无日期' }]));
    fireEvent.press(screen.getByRole('button', { name: '坏' }));
    fireEvent.press(screen.getByRole('button', { name: '无日期' }));
    expect(open).not.toHaveBeenCalled();
  });

  it('a keyword without a UTF-8 form sends nothing and ends the indicator', async () => {
    await renderSearch();
    // Half of a surrogate pair on its own, for which encodeURIComponent throws. The search has to
    // end there without a request and without leaving the indicator on.
    type('\ud800');
    press();
    // Gives promise work started by the press a chance to finish before the checks.
    await act(async () => undefined);
    expect(Api.get).not.toHaveBeenCalled();
    expect(refreshing()).toBe(false);
  });

  it('a late answer after the screen closed changes nothing', async () => {
    const view = await renderSearch();
    type('桥岚');
    press();
    view.unmount();
    // The request outlives the screen. Its message would be shown as a popup if the answer were
    // still handled.
    await answer('桥岚', 0, { status: 0, message: '迟到' });
    expect(Toast.show).not.toHaveBeenCalled();
  });
});

describe('readSearchAnswer', () => {
  it('reads any JSON without throwing, and hits only with fields of their type', () => {
    // fast-check tries many generated values and shrinks a failing one to a small example. A hit
    // may lack a field but not hold it in another type, and a refusal needs a string message even
    // when the answer had none.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const read = readSearchAnswer(value);
        if (read.status === 'ok') {
          for (const hit of read.data) {
            if (hit.title !== undefined) expect(typeof hit.title).toBe('string');
            if (hit.publishDate !== undefined) expect(typeof hit.publishDate).toBe('string');
          }
        } else {
          expect(typeof read.message).toBe('string');
        }
      }),
    );
  });

  it('reads wrong-typed paging fields as absent', () => {
    // A text index, a size of 0 and a negative total are dropped rather than converted. The null
    // entry disappears, while the object with a bad id and title stays as an empty hit, which
    // leaves one entry of two.
    expect(readSearchAnswer({ status: 1, data: { pageIndex: '2', pageSize: 0, total: -1, data: [null, { id: {}, title: 7 }] } })).toEqual({
      status: 'ok',
      data: [{}],
    });
  });
});
