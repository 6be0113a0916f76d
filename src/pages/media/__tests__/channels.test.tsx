import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { open } from '@/app/navigation';
import { Api } from '@/services/Api';

import { Know } from '../Know';
import { UnderlineTabBar, underlineAt, underlineRestLeft } from '../UnderlineTabBar';
import { VideoFeedList } from '../VideoFeedList';
import { Watch } from '../Watch';

jest.mock('@/services/Api', () => ({
  Api: { HOST: 'http://content', URL: { KNOW_CATEGORY_LIST_API_BASE_URL: 'http://content/qlq_Json/zql/index.json' }, get: jest.fn() },
}));
jest.mock('@/app/navigation', () => ({ open: jest.fn(), push: jest.fn(), back: jest.fn(), whenMainStackShown: jest.requireActual('@/app/navigation').whenMainStackShown }));
jest.mock('@/pages/news/CellPicture', () => ({ CellPicture: () => null }));

// The lists batch their cell updates on a 50 ms timer. Under real timers that timer fires
// between two steps of a test, outside act(), whenever the machine is slow enough; with fake
// timers it runs only where a test moves the clock, and what is left runs in act() after it.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

beforeEach(() => {
  jest.mocked(open).mockClear();
  jest.mocked(Api.get).mockReset();
});

describe('underline geometry', () => {
  it.each([
    // position → drawn left edge, drawn width (360 wide, 3 tabs, W 45, stretch 2)
    [0, 37.5, 45],
    [0.5, 75, 90],
    [1.25, 176.25, 67.5],
  ])('the drawn underline at position %d starts at %d and is %d wide', (at, left, size) => {
    const position = new Animated.Value(at);
    render(
      <UnderlineTabBar
        navigationState={{ index: 0, routes: [{ key: 'a', title: '甲' }, { key: 'b', title: '乙' }, { key: 'c', title: '丙' }] }}
        position={position as never}
        jumpTo={() => undefined}
        layout={{ width: 360, height: 800 }}
        settings={{ height: 40, backgroundColor: '#fff', fontSize: 15, activeColor: '#e00', inactiveColor: '#333', underlineWidth: 45, stretch: 2 }}
        initialWidth={360}
      />,
    );
    const style = StyleSheet.flatten(screen.getByTestId('tab-underline').props.style) as { left: number; width: number; transform: Record<string, number>[] };
    const translateX = style.transform.find((t) => 'translateX' in t)!.translateX;
    const scaleX = style.transform.find((t) => 'scaleX' in t)!.scaleX;
    const centre = style.left + style.width / 2 + translateX;
    expect(centre - (style.width * scaleX) / 2).toBeCloseTo(left, 6);
    expect(style.width * scaleX).toBeCloseTo(size, 6);
  });

  it.each([
    // container width, tabs, W, position → left edge, width
    [360, 3, 45, 0, 37.5, 45],
    [360, 3, 45, 1, 157.5, 45],
    [360, 3, 45, 2, 277.5, 45],
    [360, 3, 45, 0.5, 75, 90],
    [360, 3, 45, 1.5, 195, 90],
    [360, 3, 45, 0.25, 56.25, 67.5],
    [360, 2, 45, 0, 67.5, 45],
    [360, 2, 45, 0.5, 135, 90],
    [360, 2, 45, 1, 247.5, 45],
    [400, 5, 50, 0, 15, 50],
    [400, 5, 50, 3.5, 270, 100],
    [400, 5, 50, 4, 335, 50],
    // Past the ends the underline stays under the first or the last tab.
    [360, 3, 45, -0.4, 37.5, 45],
    [360, 3, 45, 2.3, 277.5, 45],
  ])('%d wide, %d tabs, W %d: at %d the underline starts at %d and is %d wide', (width, tabs, w, position, left, size) => {
    const at = underlineAt(width, tabs, w, 2, position);
    expect(at.left).toBeCloseTo(left, 6);
    expect(at.width).toBeCloseTo(size, 6);
  });

  it.each([2, 3, 4, 7])('with %d tabs it rests centred under every tab and is S wide midway between neighbours', (tabs) => {
    const width = 390;
    const w = width / 8;
    const tab = width / tabs;
    for (let i = 0; i < tabs; i++) {
      const rest = underlineAt(width, tabs, w, 2, i);
      expect(rest.left + rest.width / 2).toBeCloseTo(tab * i + tab / 2, 6);
      expect(rest.width).toBeCloseTo(w, 6);
      if (i < tabs - 1) expect(underlineAt(width, tabs, w, 2, i + 0.5).width).toBeCloseTo(2 * w, 6);
    }
    expect(underlineRestLeft(width, tabs, w)).toBeCloseTo((tab - w) / 2, 6);
  });
});

const feed = (items: object[]) => ({ data: items, nextPageUrl: '', total: items.length });

describe('VideoFeedList', () => {
  it('draws video rows for any alias and opens link items as pages, the rest as articles', async () => {
    jest.mocked(Api.get).mockResolvedValue(
      feed([
        { articleId: 1, title: '宣传片一', artUrl: '/qlq_Json/c/2026-12-01/1.json', author: '甲', publishDate: '2026-12-01 08:00:00', picLinks: [] },
        { articleId: 2, title: '外链', artUrl: 'https://example.test/x', LinkFlag: 'Y' },
      ]),
    );
    render(<VideoFeedList catalogNamealias="kql_xcp" />);
    const first = await screen.findByRole('button', { name: '宣传片一' });
    expect(jest.mocked(Api.get).mock.calls[0][0]).toBe('http://content/qlq_Json/kql_xcp/index.json');
    // A video cell: the play mark over the picture.
    expect(screen.getAllByTestId('play-mark')).toHaveLength(2);
    fireEvent.press(first);
    fireEvent.press(screen.getByRole('button', { name: '外链' }));
    expect(jest.mocked(open).mock.calls).toEqual([
      ['NewsDetail', { articleId: 1, artUrl: '/qlq_Json/c/2026-12-01/1.json', title: '宣传片一', author: '甲', publishDate: '2026-12-01 08:00:00' }],
      ['WebBrowser', { url: 'https://example.test/x', title: '外链' }],
    ]);
  });

  it('keeps the alias it was created with', async () => {
    jest.mocked(Api.get).mockResolvedValue(feed([{ articleId: 1, title: '一' }]));
    const view = render(<VideoFeedList catalogNamealias="sp" />);
    await screen.findByRole('button', { name: '一' });
    view.rerender(<VideoFeedList catalogNamealias="kql_xcp" />);
    await act(async () => undefined);
    expect(jest.mocked(Api.get).mock.calls.map((c) => c[0])).toEqual(['http://content/qlq_Json/sp/index.json']);
  });
});

describe('Watch', () => {
  it('shows its three tabs with the first page loading', async () => {
    jest.mocked(Api.get).mockResolvedValue(feed([{ articleId: 1, title: '短视频一' }]));
    render(<Watch />);
    expect(screen.getByText('看桥岚')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((b) => b.props.accessibilityLabel)).toEqual(['短视频', '桥岚新闻', '宣传片']);
    await screen.findByRole('button', { name: '短视频一' });
    expect(jest.mocked(Api.get).mock.calls[0][0]).toBe('http://content/qlq_Json/sp/index.json');
  });
});

describe('Know', () => {
  const tabLabels = () =>
    screen
      .queryAllByRole('tab')
      .map((b) => b.props.accessibilityLabel as string);

  it('labels each category by catalogNameApp, else catalogName, and loads the first category', async () => {
    jest.mocked(Api.get).mockImplementation(async (url: string) =>
      url.endsWith('/zql/index.json')
        ? {
            catedata: [
              { catalogID: 1, catalogName: '桥岚历史文化', catalogNameApp: '历史', catalogNamealias: 'zql_lsws' },
              { catalogID: 2, catalogName: '风景名胜', catalogNameApp: '', catalogNamealias: 'zql_fjms' },
              { catalogID: 3, catalogName: '人物风采', catalogNamealias: 'zql_rwfc' },
              { catalogID: 4, catalogName: '视频', catalogNameApp: 7, catalogNamealias: 'sp' },
            ],
          }
        : feed([{ articleId: 9, title: '历史一' }]),
    );
    render(<Know />);
    await screen.findByRole('button', { name: '历史一' });
    expect(tabLabels().slice(0, 4)).toEqual(['历史', '风景名胜', '人物风采', '视频']);
    expect(jest.mocked(Api.get).mock.calls.map((c) => c[0])).toEqual([
      'http://content/qlq_Json/zql/index.json',
      'http://content/qlq_Json/zql_lsws/index.json',
    ]);
  });

  it.each([
    ['the index cannot be read', () => jest.mocked(Api.get).mockRejectedValue({ status: -1 })],
    ['the index lists no category', () => jest.mocked(Api.get).mockResolvedValue({ catedata: [] })],
    ['the answer is not an index', () => jest.mocked(Api.get).mockResolvedValue('<html>')],
  ])('shows the header alone when %s', async (_name, arrange) => {
    arrange();
    render(<Know />);
    await act(async () => undefined);
    expect(screen.UNSAFE_queryByType(TabView)).toBeNull();
    expect(tabLabels()).toEqual([]);
    expect(Api.get).toHaveBeenCalledTimes(1);
  });
});
