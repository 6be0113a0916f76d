import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { open, push, type ScreenProps } from '@/app/navigation';
import type { RouteParams } from '@/app/routes';
import { FeedList } from '@/pages/news/FeedList';
import { Api } from '@/services/Api';

import { Qzbm } from '../Qzbm';
import { Recommend } from '../Recommend';
import { SubPage } from '../SubPage';
import { Xzjd } from '../Xzjd';

jest.mock('@/app/navigation', () => ({ ...jest.requireActual('@/app/navigation'), open: jest.fn(), push: jest.fn(), back: jest.fn() }));
jest.mock('@/services/Api', () => ({
  Api: { HOST: 'http://content', URL: { CATEGORY_LIST_API_BASE_URL: 'http://content/qlq_Json/index.json' }, get: jest.fn() },
}));
jest.mock('@/pages/news/CellPicture', () => ({ CellPicture: () => null }));

const INDEX = 'http://content/qlq_Json/index.json';
const page = (alias: string, name = 'index.json') => `http://content/qlq_Json/${alias}/${name}`;

type Pending = { url: string; resolve: (value: unknown) => void; reject: () => void };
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
  jest.clearAllMocks();
  jest.mocked(Api.get).mockImplementation(
    (url: string) => new Promise((resolve, reject) => void requests.push({ url, resolve, reject: () => reject({ status: -1 }) })) as never,
  );
});

const asked = () => jest.mocked(Api.get).mock.calls.map((c) => c[0]);

async function settle(request: Pending | undefined, body: unknown | 'fail'): Promise<void> {
  if (!request) throw new Error('no such request');
  requests = requests.filter((r) => r !== request);
  await act(async () => (body === 'fail' ? request.reject() : request.resolve(body)));
}
const oldest = (url: string) => requests.find((r) => r.url === url);

function route<R extends keyof RouteParams>(name: R, params?: RouteParams[R]): ScreenProps<R> {
  return { route: { key: name, name, params } };
}
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ articleId: from + i, title: `新闻 ${from + i}` }));
const indexWith = (...titles: string[]) => ({ dataList: { cateData: [], topData: titles.map((title) => ({ title, picLinks: '' })), singalpage: {} } });
const slides = () => ((screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.horizontal)?.props.data ?? []) as { title: string }[]).map((s) => s.title);
/** The reader reached the end of the feed (the list's own scroll rule is FeedList's to test). */
const endReached = () => act(() => (screen.UNSAFE_getByType(FeedList).instance as FeedList)._onEndReached());

describe('Recommend', () => {
  it('asks for the root index with every feed page request, and shows the slides of the latest answer', async () => {
    render(<Recommend {...route('Recommend')} />);
    expect(screen.getByText('新闻资讯')).toBeTruthy();
    expect(asked()).toEqual([INDEX, page('tjxw')]);
    expect(screen.getByTestId('carousel-placeholder')).toBeTruthy();

    await settle(oldest(page('tjxw')), { data: items(1, 10), nextPageUrl: 'index_2.json', total: 30 });
    await endReached();
    await settle(oldest(page('tjxw', 'index_2.json')), { data: items(11, 10), nextPageUrl: 'index_3.json', total: 30 });
    await endReached();
    expect(asked()).toEqual([INDEX, page('tjxw'), INDEX, page('tjxw', 'index_2.json'), INDEX, page('tjxw', 'index_3.json')]);

    const [first, second, third] = requests.filter((r) => r.url === INDEX);
    await settle(third, indexWith('第三次'));
    await settle(first, indexWith('第一次'));
    await settle(second, 'fail');
    expect(slides()).toEqual(['第三次']);
  });

  it('a failed index keeps the placeholder; a slide opens like a row', async () => {
    render(<Recommend {...route('Recommend')} />);
    await settle(oldest(INDEX), 'fail');
    expect(screen.getByTestId('carousel-placeholder')).toBeTruthy();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle(oldest(INDEX), { dataList: { cateData: [], topData: [{ title: '头条', articleId: 7, artUrl: '/a/7.json', LinkFlag: 'N' }] } });
    fireEvent.press(screen.getByRole('button', { name: '头条' }));
    expect(open).toHaveBeenCalledWith('NewsDetail', { articleId: 7, artUrl: '/a/7.json', title: '头条' });
  });
});

describe('SubPage', () => {
  it('lists the feed of its alias under its label, with video rows for "sp"', async () => {
    render(<SubPage {...route('SubPage', { catalogNamealias: 'sp', tabLabel: '视频桥岚' })} />);
    expect(screen.getByRole('heading', { name: '视频桥岚' })).toBeTruthy();
    expect(asked()).toEqual([page('sp')]);
    await settle(oldest(page('sp')), { data: [{ articleId: 1, title: '视频一', picLinks: ['http://pic/1.png'] }], nextPageUrl: '#', total: 1 });
    expect(screen.getByTestId('play-mark')).toBeTruthy();
  });

  it('a live row of twzb opens its web page', async () => {
    render(<SubPage {...route('SubPage', { catalogNamealias: 'twzb', tabLabel: '直播' })} />);
    await settle(oldest(page('twzb')), { data: [{ articleId: 1, title: '直播一', h5Url: 'http://live/1.html', LinkFlag: 'Y', artUrl: 'http://x' }], nextPageUrl: '#', total: 1 });
    fireEvent.press(screen.getByRole('button', { name: '直播一' }));
    expect([...jest.mocked(push).mock.calls, ...jest.mocked(open).mock.calls] as unknown[]).toEqual([['WebBrowser', { url: 'http://live/1.html', title: '直播一' }]]);
  });
});

describe('Qzbm and Xzjd', () => {
  const rows = {
    catedata: [
      { catalogID: 1, catalogName: '桥岚区教育局', catalogNameApp: '教育局', catalogNamealias: 'qzbm_jyj', catalogLogoFile: 'http://logo/1.png' },
      { catalogID: 2, catalogName: '桥岚区交通运输局', catalogNameApp: '', catalogNamealias: 'qzbm_jtj', catalogLogoFile: '' },
    ],
  };

  it('draws both rows of two columns with one alias, under keys of their own', async () => {
    render(<Qzbm {...route('Qzbm', { catalogNamealias: 'fwzx_qzbm', tabLabel: '区直部门' })} />);
    await settle(oldest(page('fwzx_qzbm')), { catedata: [...rows.catedata, { ...rows.catedata[0], catalogID: 9 }] });
    expect(screen.getAllByRole('button', { name: '桥岚区教育局' })).toHaveLength(2);
    const list = screen.UNSAFE_getByType(FlatList);
    const keys = (list.props.data as unknown[]).map((row, i) => list.props.keyExtractor(row, i));
    expect(keys).toEqual(['qzbm_jyj', 'qzbm_jtj', 'qzbm_jyj~2']);
  });

  it('names a row without a name "栏目"', async () => {
    render(<Qzbm {...route('Qzbm', { catalogNamealias: 'fwzx_qzbm', tabLabel: '区直部门' })} />);
    await settle(oldest(page('fwzx_qzbm')), { catedata: [{ catalogID: 3, catalogNamealias: 'qzbm_x' }] });
    expect(screen.getByRole('button', { name: '栏目' })).toBeTruthy();
  });

  it.each<['Qzbm' | 'Xzjd', typeof Qzbm, string]>([
    ['Qzbm', Qzbm, 'fwzx_qzbm'],
    ['Xzjd', Xzjd, 'fwzx_xzjd'],
  ])('%s lists the channel index of its column; a row opens SubPage titled with catalogName', async (name, ColumnScreen, alias) => {
    render(<ColumnScreen {...route(name, { catalogNamealias: alias, tabLabel: '区直部门' })} />);
    expect(screen.getByRole('heading', { name: '区直部门' })).toBeTruthy();
    expect(asked()).toEqual([page(alias)]);
    await settle(oldest(page(alias)), rows);
    expect(screen.getAllByTestId(/^column-logo/).map((l) => l.props.testID)).toEqual(['column-logo', 'column-logo-placeholder']);
    fireEvent.press(screen.getByRole('button', { name: '桥岚区教育局' }));
    expect(open).toHaveBeenCalledWith('SubPage', { catalogNamealias: 'qzbm_jyj', tabLabel: '桥岚区教育局' });
  });

  it('shows "暂无数据" after a failed first load; a failed refresh keeps the rows and ends the indicator', async () => {
    render(<Qzbm {...route('Qzbm', { catalogNamealias: 'fwzx_qzbm', tabLabel: '区直部门' })} />);
    const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
    expect(screen.queryByText('暂无数据')).toBeNull();
    await settle(oldest(page('fwzx_qzbm')), 'fail');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(refreshing()).toBe(false);

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(refreshing()).toBe(true);
    await settle(oldest(page('fwzx_qzbm')), rows);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle(oldest(page('fwzx_qzbm')), 'fail');
    expect(refreshing()).toBe(false);
    expect(screen.getByRole('button', { name: '桥岚区交通运输局' })).toBeTruthy();
  });
});
