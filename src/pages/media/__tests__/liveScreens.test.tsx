import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { open } from '@/app/navigation';
import type { ArticleSummary } from '@/pages/news/FeedPage';
import { Api } from '@/services/Api';

import { TVLive } from '../TVLive';
import { WebLive } from '../WebLive';

jest.mock('@/services/Api', () => ({ Api: { HOST: 'http://content', HOST_CLOUD: 'http://cloud', get: jest.fn() } }));
jest.mock('@/app/navigation', () => ({ open: jest.fn(), push: jest.fn(), back: jest.fn(), whenMainStackShown: jest.requireActual('@/app/navigation').whenMainStackShown }));
jest.mock('@/pages/news/CellPicture', () => ({ CellPicture: () => null }));

type Pending = { url: string; resolve: (value: unknown) => void; reject: () => void };
let pending: Pending[] = [];

// The lists batch their cell updates on a 50 ms timer. Under real timers that timer fires
// between two steps of a test, outside act(), whenever the machine is slow enough; with fake
// timers it runs only where a test moves the clock, and what is left runs in act() after it.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

beforeEach(() => {
  pending = [];
  jest.mocked(open).mockClear();
  jest.mocked(Api.get).mockReset();
  jest.mocked(Api.get).mockImplementation(
    (url: string) => new Promise((resolve, reject) => pending.push({ url, resolve, reject: () => reject({ status: -1 }) })) as never,
  );
});

const page = (name: string) => `http://content/qlq_Json/qlzb/${name}`;

async function settle(url: string, body?: unknown): Promise<void> {
  const at = pending.findIndex((p) => p.url === url);
  if (at < 0) throw new Error(`no request for ${url}; pending: ${pending.map((p) => p.url).join(', ')}`);
  const [request] = pending.splice(at, 1);
  await act(async () => (body === undefined ? request.reject() : request.resolve(body)));
}

const lives = (prefix: string, count: number, extra: Partial<ArticleSummary> = {}): ArticleSummary[] =>
  Array.from({ length: count }, (_, i) => ({
    articleId: 7,
    title: `${prefix}直播${i + 1}`,
    artUrl: `http://cloud/cloud/live/${prefix}${i + 1}`,
    liveStatus: '直播中',
    publishDate: '2026-12-01 08:00:00',
    ...extra,
  }));

const rows = () => (screen.UNSAFE_getByType(FlatList).props.data as ArticleSummary[]).map((i) => i.title);
/** The list's own height and each row's; the footer is 40 high. */
const VISIBLE = 600;
const ROW = 300;
const contentHeight = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length * ROW + 40;
/** The reader scrolls from the top of the laid-out list to its end. */
const end = () =>
  act(async () => {
    const scroll = (y: number) =>
      screen.UNSAFE_getByType(FlatList).props.onScroll({
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: contentHeight() }, layoutMeasurement: { width: 390, height: VISIBLE } },
      });
    screen.UNSAFE_getByType(FlatList).props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VISIBLE } } });
    screen.UNSAFE_getByType(FlatList).props.onContentSizeChange(390, contentHeight());
    scroll(0);
    scroll(Math.max(0, contentHeight() - VISIBLE));
  });
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('TVLive', () => {
  it('shows both channels and the end footer at once, without a request or a refresh control', () => {
    render(<TVLive />);
    expect(screen.getByText('电视直播')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /频道$/ }).map((b) => b.props.accessibilityLabel)).toEqual(['桥岚新闻频道', '桥岚影视频道']);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(Api.get).not.toHaveBeenCalled();
  });

  it.each([
    ['桥岚新闻频道', 'http://cloud/cloud/h5/1550730856106787'],
    ['桥岚影视频道', 'http://cloud/cloud/h5/1550736830932722'],
  ])('"%s" opens its live page titled with its name', (name, url) => {
    render(<TVLive />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(open).toHaveBeenCalledWith('WebBrowser', { url, title: name });
  });
});

describe('WebLive', () => {
  it('shows "暂无数据" while the first page loads and after it failed; a pull-down then fills it', async () => {
    render(<WebLive />);
    expect(pending.map((p) => p.url)).toEqual([page('index.json')]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    await settle(page('index.json'));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    await pull();
    await settle(page('index.json'), { data: lives('a', 2), nextPageUrl: '', total: 2 });
    expect(rows()).toEqual(['a直播1', 'a直播2']);
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });

  it('pages by the feed rules, keyed by position, and drops a next page overtaken by a pull-down', async () => {
    render(<WebLive />);
    await settle(page('index.json'), { data: lives('a', 6), nextPageUrl: 'index_2.json', total: 10 });
    // Every row has the same id: the position keeps them apart.
    expect(screen.getAllByRole('button', { name: /直播\d$/ })).toHaveLength(6);
    await end();
    await end();
    expect(pending.map((p) => p.url)).toEqual([page('index_2.json')]);
    await pull();
    await settle(page('index_2.json'), { data: lives('late', 4), nextPageUrl: '', total: 10 });
    await settle(page('index.json'), { data: lives('b', 6), nextPageUrl: 'index_2.json', total: 10 });
    expect(rows()).toEqual(lives('b', 6).map((i) => i.title));
    await end();
    await settle(page('index_2.json'), { data: lives('c', 4), nextPageUrl: '', total: 10 });
    expect(rows()).toHaveLength(10);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });

  it.each([
    ['with LinkFlag "Y"', { LinkFlag: 'Y' }],
    ['without LinkFlag', {}],
    ['with an h5Url of its own', { h5Url: 'http://elsewhere' }],
  ])('a row %s opens its artUrl in the web page', async (_name, extra) => {
    render(<WebLive />);
    await settle(page('index.json'), { data: lives('a', 1, extra), nextPageUrl: '', total: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'a直播1' }));
    expect(open).toHaveBeenCalledWith('WebBrowser', { url: 'http://cloud/cloud/live/a1', title: 'a直播1' });
  });
});
