import * as JPushClient from 'jpush-react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, StatusBar } from 'react-native';

import { open, setMainStackBehindSplash } from '@/app/navigation';
import { hideSplash } from '@/platform/splash';
import { Api } from '@/services/Api';
import { Prefetch } from '@/services/Prefetch';
import { UpdateChecker } from '@/services/UpdateChecker';

import { Home } from '../Home';
import { prefetchHomeLoads } from '../homeLoads';

/** The client as Jest loads it: the stand-in of __mocks__, with its test helpers. */
const { emit, listenerCount } = JPushClient as unknown as typeof import('../../../../__mocks__/jpush-react-native');

jest.mock('@/app/navigation', () => ({
  open: jest.fn(),
  push: jest.fn(),
  back: jest.fn(),
  getParam: jest.fn(),
  onFocusChange: jest.requireActual('@/app/navigation').onFocusChange,
  whenMainStackShown: jest.requireActual('@/app/navigation').whenMainStackShown,
  setMainStackBehindSplash: jest.requireActual('@/app/navigation').setMainStackBehindSplash,
  isMainStackBehindSplash: jest.requireActual('@/app/navigation').isMainStackBehindSplash,
}));
/** The idle wait of the opening, finished by the test. */
let mockFinishOpening: (() => void) | null = null;
jest.mock('@/app/afterInteractions', () => ({
  afterInteractions: (run: () => void) => {
    mockFinishOpening = run;
    return () => (mockFinishOpening = null);
  },
}));
jest.mock('@/platform/splash', () => ({ hideSplash: jest.fn(), keepSplash: jest.fn() }));
jest.mock('@/services/Api', () => ({
  Api: {
    HOST: 'http://content',
    HOST_CONSTANT: 'http://content/down/xinql/',
    URL: { CATEGORY_LIST_API_BASE_URL: 'http://content/qlq_Json/index.json', FWZX_CATEGORY_LIST_API_BASE_URL: 'http://content/qlq_Json/fwzx/index.json' },
    get: jest.fn(),
  },
}));
jest.mock('../CellPicture', () => ({ CellPicture: () => null }));
/** The pictures drawn, by test id ("-" for one without), as they are drawn. */
const mockPicturesDrawn: string[] = [];
jest.mock('expo-image', () => {
  const actual = jest.requireActual('expo-image');
  const { createElement, forwardRef } = jest.requireActual('react');
  const Image = forwardRef((props: { testID?: string }, ref: unknown) => {
    mockPicturesDrawn.push(props.testID ?? '-');
    return createElement(actual.Image, { ...props, ref });
  });
  return { ...actual, Image };
});

const INDEX = 'http://content/qlq_Json/index.json';
const NEWS = 'http://content/qlq_Json/tjxw/index.json';
const COLUMNS = 'http://content/qlq_Json/fwzx/index.json';

type Pending = { url: string; resolve: (value: unknown) => void; reject: () => void };
let requests: Pending[] = [];

const checkUpdate = jest.spyOn(UpdateChecker, 'checkUpdate').mockResolvedValue(undefined);
const setHidden = jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => undefined);

// The lists of the page batch their cell updates on a 50 ms timer. Under real timers that timer
// fires between two steps of a test, outside act(), whenever the machine is slow enough; with
// fake timers it runs only where a test moves the clock, and what is left runs in act() below.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  requests = [];
  jest.clearAllMocks();
  jest.mocked(Api.get).mockImplementation(
    (url: string) => new Promise((resolve, reject) => void requests.push({ url, resolve, reject: () => reject({ status: -1 }) })) as never,
  );
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function settle(url: string, body: unknown | 'fail'): Promise<void> {
  const at = requests.findIndex((r) => r.url === url);
  if (at < 0) throw new Error(`no request for ${url}; asked: ${requests.map((r) => r.url).join(', ')}`);
  const [request] = requests.splice(at, 1);
  await act(async () => (body === 'fail' ? request.reject() : request.resolve(body)));
}

const item = (n: number, extra: object = {}) => ({ articleId: n, title: `新闻 ${n}`, artUrl: `/qlq_Json/c/2026-12-20/${n}.json`, author: 'a', publishDate: '2026-12-20 08:00:00', ...extra });
const slide = (n: number, extra: object = {}) => ({ ...item(100 + n), title: `头条 ${n}`, picLinks: `http://pic/top${n}.png`, ...extra });
const column = (alias: string, catalogName: string, catalogNameApp = '') => ({ catalogID: alias, catalogName, catalogNameApp, catalogNamealias: alias, catalogLogoFile: '' });
const indexAnswer = (topData: unknown[], singalpage: object = { page_img: 'http://pic/banner.png', page_h5: 'http://cloud/about.html' }) => ({
  dataList: { cateData: [], topData, singalpage },
});
const newsAnswer = (count: number) => ({ data: Array.from({ length: count }, (_, i) => item(i + 1)), nextPageUrl: 'index_2.json', total: 25 });
const columnsAnswer = { catedata: [column('fwzx_qzbm', '区直部门'), column('fwzx_xzjd', '乡镇街道'), column('fwzx_zcjd', '政策解读', '解读')] };

const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
/** Titles of the news rows (a row's name starts with its title). */
const newsRows = () => screen.queryAllByRole('button', { name: /^新闻 \d+(,|$)/ }).map((b) => (b.props.accessibilityLabel as string).split(',')[0]);
/** Titles of the carousel's slides (only the one on screen is drawn). */
const slides = () =>
  ((screen.UNSAFE_queryAllByType(FlatList).find((list) => list.props.horizontal)?.props.data ?? []) as { title: string }[]).map((s) => s.title);
const columnButtons = () => ['区直部门', '乡镇街道', '解读'].filter((name) => screen.queryByRole('button', { name }));

describe('the three loads of the home page', () => {
  const answers = { index: [INDEX, indexAnswer([slide(1), slide(2)])], news: [NEWS, newsAnswer(10)], columns: [COLUMNS, columnsAnswer] } as const;
  type Load = keyof typeof answers;
  const orders: Load[][] = [
    ['index', 'news', 'columns'],
    ['news', 'columns', 'index'],
    ['columns', 'index', 'news'],
  ];

  it('go out at once, with the indicator on', () => {
    render(<Home />);
    expect(requests.map((r) => r.url)).toEqual([INDEX, NEWS, COLUMNS]);
    expect(refreshing()).toBe(true);
  });

  it.each(orders)('answered %s, %s, %s: each fills its own part; ten news items show three rows', async (...order) => {
    render(<Home />);
    for (const load of order) await settle(answers[load][0], answers[load][1]);
    expect(slides()).toEqual(['头条 1', '头条 2']);
    expect(newsRows()).toEqual(['新闻 1', '新闻 2', '新闻 3']);
    expect(columnButtons()).toEqual(['区直部门', '乡镇街道', '解读']);
    expect(refreshing()).toBe(false);
  });

  it.each<[Load, () => void]>([
    ['index', () => expect(screen.getByTestId('carousel-placeholder')).toBeTruthy()],
    ['news', () => expect(newsRows()).toEqual([])],
    ['columns', () => expect(columnButtons()).toEqual([])],
  ])('a failed %s load leaves only its part empty', async (failed, check) => {
    render(<Home />);
    for (const load of ['index', 'news', 'columns'] as Load[]) await settle(answers[load][0], load === failed ? 'fail' : answers[load][1]);
    check();
    expect(refreshing()).toBe(false);
    expect(screen.getByText('新闻资讯')).toBeTruthy();
    expect(screen.getByRole('button', { name: '查看更多' })).toBeTruthy();
  });

  it('the indicator follows the news load alone', async () => {
    render(<Home />);
    await settle(INDEX, 'fail');
    await settle(COLUMNS, columnsAnswer);
    expect(refreshing()).toBe(true);
    await settle(NEWS, 'fail');
    expect(refreshing()).toBe(false);
  });

  it('a tjxw page with two items shows two rows and the more button', async () => {
    render(<Home />);
    await settle(NEWS, newsAnswer(2));
    expect(newsRows()).toEqual(['新闻 1', '新闻 2']);
    expect(screen.getByRole('button', { name: '查看更多' })).toBeTruthy();
  });

  it('pull-to-refresh asks all three again; an older answer arriving late changes nothing', async () => {
    render(<Home />);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(requests.map((r) => r.url)).toEqual([INDEX, NEWS, COLUMNS, INDEX, NEWS, COLUMNS]);
    // The second round's news answers first; the first round's, coming later, is dropped.
    const [, firstNews, , , secondNews] = requests;
    await act(async () => secondNews.resolve(newsAnswer(2)));
    expect(refreshing()).toBe(false);
    await act(async () => firstNews.resolve({ data: [item(9)] }));
    expect(newsRows()).toEqual(['新闻 1', '新闻 2']);
  });

  it('a pull while the first round is out: the first round’s news shows, but the indicator waits for the newest round', async () => {
    render(<Home />);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    const [, firstNews, , , secondNews] = requests;
    await act(async () => firstNews.resolve(newsAnswer(2)));
    expect(newsRows()).toEqual(['新闻 1', '新闻 2']);
    expect(refreshing()).toBe(true);
    await act(async () => secondNews.reject());
    expect(refreshing()).toBe(false);
    expect(newsRows()).toEqual(['新闻 1', '新闻 2']);
  });

  it('the first round takes the three answers start-up asked for; a pull-to-refresh asks the server again', async () => {
    Prefetch.forgetAll();
    prefetchHomeLoads();
    expect(requests.map((r) => r.url)).toEqual([INDEX, NEWS, COLUMNS]);
    await settle(NEWS, newsAnswer(10));
    render(<Home />);
    await act(async () => {});
    expect(requests.map((r) => r.url)).toEqual([INDEX, COLUMNS]);
    expect(newsRows()).toEqual(['新闻 1', '新闻 2', '新闻 3']);
    expect(refreshing()).toBe(false);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(requests.map((r) => r.url)).toEqual([INDEX, COLUMNS, INDEX, NEWS, COLUMNS]);
  });
});

describe('entries of the home page', () => {
  async function shown() {
    render(<Home />);
    await settle(INDEX, indexAnswer([slide(1, { LinkFlag: 'Y', artUrl: 'http://web/page.html' }), slide(2)]));
    await settle(NEWS, newsAnswer(3));
    await settle(COLUMNS, columnsAnswer);
  }

  it.each([
    ['搜索', ['Search']],
    ['这里是桥岚', ['WebBrowser', { url: 'http://cloud/about.html', title: '这里是桥岚' }]],
    ['看桥岚', ['Watch']],
    ['听桥岚', ['BigHorn']],
    ['知桥岚', ['Know']],
    ['品桥岚', ['SubPage', { catalogNamealias: 'pql_gc', tabLabel: '品桥岚' }]],
    ['文明城市随手拍', ['Report']],
    ['查看更多', ['Recommend']],
    ['区直部门', ['Qzbm', { catalogNamealias: 'fwzx_qzbm', tabLabel: '区直部门' }]],
    ['乡镇街道', ['Xzjd', { catalogNamealias: 'fwzx_xzjd', tabLabel: '乡镇街道' }]],
    ['解读', ['SubPage', { catalogNamealias: 'fwzx_zcjd', tabLabel: '解读' }]],
    ['活动直播', ['WebLive']],
    ['电视直播', ['TVLive']],
    ['头条 1', ['WebBrowser', { url: 'http://web/page.html', title: '头条 1' }]],
    ['新闻 1', ['NewsDetail', { articleId: 1, artUrl: '/qlq_Json/c/2026-12-20/1.json', title: '新闻 1', author: 'a', publishDate: '2026-12-20 08:00:00' }]],
  ])('"%s" opens %j', async (name, call) => {
    await shown();
    fireEvent.press(screen.getAllByRole('button', { name })[0]);
    expect(jest.mocked(open).mock.calls).toEqual([call]);
  });

  it('the web radio picture opens the listen channel too', async () => {
    await shown();
    fireEvent.press(screen.getAllByRole('button', { name: '听桥岚' })[1]);
    expect(open).toHaveBeenCalledWith('BigHorn');
  });

  it.each(['', '  '])('the banner is inert without a page address (%j)', async (address) => {
    render(<Home />);
    await settle(INDEX, indexAnswer([slide(1)], { page_img: 'http://pic/banner.png', page_h5: address }));
    expect(screen.getByRole('button', { name: '这里是桥岚' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '这里是桥岚' }));
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the carousel of the home tab', () => {
  it('stands still while another screen or tab is shown, and turns again once the tab is back', async () => {
    const listeners: Record<string, () => void> = {};
    const navigation = { addListener: (event: string, listener: () => void) => ((listeners[event] = listener), () => delete listeners[event]) };
    render(<Home navigation={navigation as never} />);
    await settle(INDEX, indexAnswer([slide(1), slide(2), slide(3)]));
    const current = () => screen.getAllByTestId(/^carousel-mark/).findIndex((mark) => mark.props.testID === 'carousel-mark-current');
    act(() => listeners.blur());
    act(() => jest.advanceTimersByTime(15_000));
    expect(current()).toBe(0);
    act(() => listeners.focus());
    act(() => jest.advanceTimersByTime(5_000));
    expect(current()).toBe(1);
  });

  it('losing and getting back the focus (which stops and turns the carousel) draws none of the page\'s pictures again', async () => {
    const listeners: Record<string, () => void> = {};
    const navigation = { addListener: (event: string, listener: () => void) => ((listeners[event] = listener), () => delete listeners[event]) };
    render(<Home navigation={navigation as never} />);
    await settle(INDEX, indexAnswer([slide(1), slide(2)]));
    await settle(COLUMNS, { catedata: [{ ...column('fwzx_qzbm', '区直部门'), catalogLogoFile: 'http://pic/logo.png' }] });
    expect(mockPicturesDrawn).toContain('home-banner');
    for (const event of ['blur', 'focus']) {
      mockPicturesDrawn.length = 0;
      act(() => listeners[event]());
      expect(mockPicturesDrawn).toEqual([]);
    }
  });
});

describe('push notifications, splash and update check', () => {
  it('a tapped notification opens its article; a received one or unusable extras open nothing', async () => {
    render(<Home />);
    expect(listenerCount('notification')).toBe(1);
    expect(listenerCount('customMessage')).toBe(1);
    emit('notification', { notificationEventType: 'notificationArrived', extras: { ID: '1', PublishDate: '2026-12-20 09:00:00' } });
    emit('notification', { notificationEventType: 'notificationOpened', extras: '{"ID":"1"' });
    emit('customMessage', { content: 'x' });
    expect(open).not.toHaveBeenCalled();
    emit('notification', { notificationEventType: 'notificationOpened', extras: JSON.stringify({ ID: '8123', PublishDate: '2026-12-20 09:30:00' }) });
    expect(open).toHaveBeenCalledWith('NewsDetail', { artUrl: '/qlq_Json/c/2026-12-20/8123.json', articleId: '8123', publishDate: '2026-12-20 09:30:00' });
  });

  it('closing the tab removes its listeners', () => {
    const view = render(<Home />);
    view.unmount();
    expect([listenerCount('notification'), listenerCount('customMessage')]).toEqual([0, 0]);
  });

  describe('after the opening', () => {
    const finishOpening = () => mockFinishOpening?.();
    it('hides the splash 600 ms later, with the requests still out, and checks for an update at once, once', () => {
      render(<Home />);
      expect(checkUpdate).not.toHaveBeenCalled();
      act(() => finishOpening());
      expect(checkUpdate).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(599));
      expect(hideSplash).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(hideSplash).toHaveBeenCalledTimes(1);
      expect(setHidden).toHaveBeenCalledWith(false, 'fade');
      expect(requests).toHaveLength(3);
      act(() => jest.advanceTimersByTime(10_000));
      expect(checkUpdate).toHaveBeenCalledTimes(1);
    });

    it('built behind the ad splash, it draws its loads but waits for the splash to go before the opening steps', async () => {
      mockFinishOpening = null;
      setMainStackBehindSplash(true);
      try {
        render(<Home />);
        await settle(NEWS, newsAnswer(3));
        // The sections come a turn after the page's bars.
        act(() => jest.advanceTimersByTime(0));
        expect(newsRows()).toHaveLength(3);
        expect(mockFinishOpening).toBeNull();
        act(() => jest.advanceTimersByTime(10_000));
        expect([checkUpdate.mock.calls.length, jest.mocked(hideSplash).mock.calls.length]).toEqual([0, 0]);
      } finally {
        act(() => setMainStackBehindSplash(false));
      }
      act(() => finishOpening());
      expect(checkUpdate).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(600));
      expect(hideSplash).toHaveBeenCalledTimes(1);
    });

    describe('built behind the ad splash, the page comes in two turns: its bars, then its sections', () => {
      afterEach(() => act(() => setMainStackBehindSplash(false)));

      it.each<[string, () => void]>([
        ['in the next task', () => act(() => jest.advanceTimersByTime(0))],
        ['at once when the splash goes first', () => act(() => setMainStackBehindSplash(false))],
      ])('the sections are drawn %s, with the answers that came meanwhile', async (_when, nextTurn) => {
        setMainStackBehindSplash(true);
        render(<Home />);
        await settle(NEWS, newsAnswer(3));
        expect(screen.getByRole('button', { name: '搜索' })).toBeTruthy();
        expect(screen.queryByText('新闻资讯')).toBeNull();
        expect(newsRows()).toEqual([]);
        nextTurn();
        expect(screen.getByText('新闻资讯')).toBeTruthy();
        expect(newsRows()).toEqual(['新闻 1', '新闻 2', '新闻 3']);
      });
    });

    it('a tab closed before the timer ends never hides the splash', () => {
      const view = render(<Home />);
      act(() => finishOpening());
      view.unmount();
      act(() => jest.advanceTimersByTime(1000));
      expect(hideSplash).not.toHaveBeenCalled();
    });
  });
});
