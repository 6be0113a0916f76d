/**
 * What a search puts on the wire, read by a real HTTP server: the keyword is percent-encoded
 * once as UTF-8, so a standard query parser on the service's side reads it back unchanged; and
 * the next page after a new search asks on for the hits that are shown, whatever that search's
 * answer was.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { startCaptureServer, useNodeFetch, type Answer, type CaptureServer } from '@/services/__tests__/captureServer';

jest.mock('@/app/navigation', () => ({ open: jest.fn(), back: jest.fn(), whenMainStackShown: jest.requireActual('@/app/navigation').whenMainStackShown }));
jest.mock('@/common/Toast', () => ({ Toast: { show: jest.fn() } }));

type SearchModule = typeof import('../Search');

let server: CaptureServer;
let restoreFetch: () => void;
let Search: SearchModule['Search'];

const json = (body: unknown): Answer => ({ status: 200, type: 'application/json', body: JSON.stringify(body) });

/** A page of `count` hits whose ids start with `prefix`. */
const page = (pageIndex: number, prefix: string, count: number) =>
  json({
    status: 1,
    message: '',
    data: {
      pageIndex,
      pageSize: 10,
      total: 99,
      data: Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i + 1}`, title: `${prefix}第${i + 1}条`, publishDate: '2026-12-01 08:00:00' })),
    },
  });

/** The answers the server gives, in the order the requests come; an empty page after them. */
let script: Answer[] = [];

beforeAll(async () => {
  server = await startCaptureServer(() => script.shift() ?? page(0, 'none', 0));
  process.env.EXPO_PUBLIC_HOST_DYNAMIC = `${server.origin}/zozo`;
  // The settings are read when the module loads, so it loads after they are set.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Search = (require('../Search') as SearchModule).Search;
  restoreFetch = useNodeFetch();
});

// The title renderer is loaded lazily; a cold transform cache makes its first load slow.
beforeAll(() => import('../SearchTitle'), 30_000);

afterAll(async () => {
  restoreFetch();
  delete process.env.EXPO_PUBLIC_HOST_DYNAMIC;
  await server.close();
});

describe('search request', () => {
  it.each([
    ['a&b', 'a%26b'],
    ['50%', '50%25'],
    ['c#', 'c%23'],
    ['一 二', '%E4%B8%80%20%E4%BA%8C'],
    ['x+y=z', 'x%2By%3Dz'],
  ])('sends the keyword %s as %s, read back unchanged', async (keyword, encoded) => {
    const before = server.requests.length;
    render(<Search />);
    await screen.findByTestId('search-results');
    fireEvent.changeText(screen.getByPlaceholderText('搜索你想看的'), keyword);
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(server.requests.length).toBe(before + 1));
    await screen.findByText('暂无数据');

    const { url } = server.last();
    expect(url).toMatch(new RegExp(`^/zozo/front/search/result\\?siteID=123&pageIndex=0&query=${encoded.replace(/[%+]/g, '\\$&')}&t=\\d+$`));
    const query = new URLSearchParams(url.split('?')[1]);
    expect(query.get('query')).toBe(keyword);
  });
});

describe('paging after a new search', () => {
  const list = () => screen.UNSAFE_getByType(FlatList);
  const shown = () => (list().props.data as { id: string }[]).map((hit) => hit.id);
  const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
  const ids = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);
  /** Keyword and page number of each request since `from`, as the service reads them. */
  const askedSince = (from: number) =>
    server.requests.slice(from).map(({ url }) => {
      const query = new URLSearchParams(url.split('?')[1]);
      return `${query.get('query')}#${query.get('pageIndex')}`;
    });

  /** Waits until `count` requests have come since `from`, and the indicator of a first page has stopped. */
  async function asked(from: number, count: number) {
    await waitFor(() => expect(server.requests.length).toBe(from + count));
    await waitFor(() => expect(refreshing()).toBe(false));
  }

  /** The reader scrolls the laid-out list to its end. */
  const end = () =>
    act(async () => {
      const height = shown().length * 100 + 40;
      list().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
      list().props.onContentSizeChange(390, height);
      list().props.onScroll({
        nativeEvent: { contentOffset: { x: 0, y: Math.max(0, height - 600) }, contentSize: { width: 390, height }, layoutMeasurement: { width: 390, height: 600 } },
      });
    });

  const search = (keyword: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('搜索你想看的'), keyword);
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
  };
  const pull = (keyword: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('搜索你想看的'), keyword);
    return act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  };

  const failed: Answer = { status: 502, type: 'text/html', body: '<html>Bad Gateway</html>' };
  const refused = json({ status: 0, message: '服务繁忙' });

  // Before the new first page: two pages of "a" are shown, a#0 and a#1.
  it.each<[string, () => unknown, Answer, { shown: string[]; next: string | null; then?: string[] }]>([
    ['a new search that fails keeps the old hits, which page on', () => search('b'), failed, { shown: [...ids('a', 10), ...ids('a1-', 10)], next: 'a#2', then: ids('a2-', 10) }],
    ['a pull-down with another keyword that fails keeps the old hits, which page on', () => pull('b'), failed, { shown: [...ids('a', 10), ...ids('a1-', 10)], next: 'a#2', then: ids('a2-', 10) }],
    ['a pull-down that fails keeps the paging of the shown hits', () => pull('a'), failed, { shown: [...ids('a', 10), ...ids('a1-', 10)], next: 'a#2', then: ids('a2-', 10) }],
    ['a new search that is refused empties the list, with nothing to page on', () => search('b'), refused, { shown: [], next: null }],
    ['a new search that succeeds pages on with its own keyword', () => search('b'), page(0, 'b', 10), { shown: ids('b', 10), next: 'b#1', then: ids('b1-', 10) }],
  ])('%s', async (_name, start, firstAnswer, expected) => {
    script = [page(0, 'a', 10), page(1, 'a1-', 10)];
    const from = server.requests.length;
    render(<Search />);
    await screen.findByTestId('search-results');
    search('a');
    await asked(from, 1);
    await waitFor(() => expect(shown()).toEqual(ids('a', 10)));
    await end();
    await waitFor(() => expect(shown()).toEqual([...ids('a', 10), ...ids('a1-', 10)]));

    script = [firstAnswer];
    await start();
    await asked(from, 3);
    expect(shown()).toEqual(expected.shown);

    if (expected.next === null) {
      await end();
      // Nothing was asked: the next request the server sees is a pull-down's.
      await pull('b');
      await asked(from, 4);
      expect(askedSince(from + 3)).toEqual(['b#0']);
      return;
    }
    const [keyword, pageIndex] = expected.next.split('#');
    script = [page(Number(pageIndex), keyword === 'b' ? 'b1-' : 'a2-', 10)];
    await end();
    await asked(from, 4);
    expect(askedSince(from + 3)).toEqual([expected.next]);
    await waitFor(() => expect(shown()).toEqual([...expected.shown, ...(expected.then ?? [])]));
  });
});
