import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { open } from '@/app/navigation';
import { Api } from '@/services/Api';
import { CategoryStore } from '@/services/CategoryStore';

import { categoryKey, readCategoryList, type Category } from '../Category';
import { News } from '../News';

jest.mock('@/app/navigation', () => ({
  open: jest.fn(),
  push: jest.fn(),
  back: jest.fn(),
  getParam: jest.fn(),
  onFocusChange: jest.requireActual('@/app/navigation').onFocusChange,
}));

jest.mock('@/services/Api', () => ({
  Api: { get: jest.fn(), URL: { CATEGORY_LIST_API_BASE_URL: 'http://content/qlq_Json/index.json' }, HOST: 'http://content' },
}));

jest.mock('../FeedList', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { FeedList: ({ catalogNamealias, tabLabel }: { catalogNamealias: string; tabLabel: string }) => <T>{`feed ${tabLabel} ${catalogNamealias}`}</T> };
});

jest.mock('@/res/image', () => ({ Images: { 'ql-title.png': 1 } }));

const get = Api.get as jest.Mock;
const setShown = jest.spyOn(CategoryStore, 'SetShownCategory');
const setUnShown = jest.spyOn(CategoryStore, 'SetUnShownCategory');
const getShown = jest.spyOn(CategoryStore, 'GetShownCategory');
const getUnShown = jest.spyOn(CategoryStore, 'GetUnShownCategory');

/** The texts of the key-value store under the two layout keys. */
const store = {
  set: (key: string, text: string) => AsyncStorage.setItem(key, text),
  text: (key: string) => AsyncStorage.getItem(key),
  clear: () => AsyncStorage.clear(),
  both: async () => [await AsyncStorage.getItem('ShownCategory'), await AsyncStorage.getItem('UnShownCategory')],
};

const cat = (catalogID: number | string, catalogNameApp = `n${catalogID}`): Category => ({
  catalogID,
  catalogName: `name${catalogID}`,
  catalogNameApp,
  catalogNamealias: `a${catalogID}`,
  catalogLogoFile: '',
});
const index = (cateData: unknown) => ({ dataList: { cateData, topData: [], singalpage: {} } });
const stored = async (key: string): Promise<unknown> => {
  const text = await store.text(key);
  return text === null ? undefined : JSON.parse(text);
};
const storedIds = async (key: string) => ((await stored(key)) as Category[] | undefined)?.map((c) => c.catalogID);
const menuButton = () => screen.queryByRole('button', { name: '栏目管理' });
const tabNames = () => screen.queryAllByRole('tab').map((t) => t.props.accessibilityLabel as string);

async function showNews() {
  const view = render(<News />);
  // Let the answer, the store's reads and writes (each after the one before) and the redraw finish.
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
  return view;
}

beforeEach(async () => {
  await store.clear();
  jest.clearAllMocks();
});

describe('the category merge', () => {
  type Case = {
    name: string;
    server: Category[];
    shown?: Category[];
    unShown?: Category[];
    tabs: string[];
    storedShown: (number | string)[];
    storedUnShown: (number | string)[] | undefined;
  };
  const cases: Case[] = [
    {
      name: 'first start: every category in server order, no unshown list',
      server: [cat(1), cat(2), cat(3)],
      tabs: ['n1', 'n2', 'n3'],
      storedShown: [1, 2, 3],
      storedUnShown: undefined,
    },
    {
      name: 'a later start without an edit follows the server, also when it reordered',
      server: [cat(3), cat(1), cat(2)],
      shown: [cat(1), cat(2), cat(3)],
      tabs: ['n3', 'n1', 'n2'],
      storedShown: [3, 1, 2],
      storedUnShown: undefined,
    },
    {
      name: 'after an edit an added category comes last and a removed one leaves both lists',
      server: [cat(2), cat(4), cat(3), cat(5)],
      shown: [cat(3), cat(1), cat(2)],
      unShown: [cat(6), cat(4)],
      tabs: ['n3', 'n2', 'n5'],
      storedShown: [3, 2, 5],
      storedUnShown: [4],
    },
    {
      name: 'two adjacent unshown categories the server deleted are both dropped',
      server: [cat(1), cat(4)],
      shown: [cat(1)],
      unShown: [cat(2), cat(3), cat(4)],
      tabs: ['n1'],
      storedShown: [1],
      storedUnShown: [4],
    },
    {
      name: 'a renamed category keeps its place and shows its new label',
      server: [cat(1), cat(2, '新名'), cat(3)],
      shown: [cat(3), cat(2), cat(1)],
      unShown: [],
      tabs: ['n3', '新名', 'n1'],
      storedShown: [3, 2, 1],
      storedUnShown: [],
    },
    {
      name: 'an empty stored shown list leaves only the new categories',
      server: [cat(1), cat(2), cat(3)],
      shown: [],
      unShown: [cat(2), cat(1)],
      tabs: ['n3'],
      storedShown: [3],
      storedUnShown: [2, 1],
    },
    {
      name: '12 and "12" are different categories',
      server: [cat(12), cat('12', 'text 12')],
      shown: [cat('12', 'text 12')],
      unShown: [cat(12)],
      tabs: ['text 12'],
      storedShown: ['12'],
      storedUnShown: [12],
    },
  ];

  it.each(cases)('$name', async ({ server, shown, unShown, tabs, storedShown, storedUnShown }) => {
    if (shown) await store.set('ShownCategory', JSON.stringify(shown));
    if (unShown) await store.set('UnShownCategory', JSON.stringify(unShown));
    get.mockResolvedValue(index(server));
    await showNews();
    expect(tabNames()).toEqual(tabs);
    expect(await storedIds('ShownCategory')).toEqual(storedShown);
    expect(await storedIds('UnShownCategory')).toEqual(storedUnShown);
    expect(menuButton()).toBeTruthy();
    expect(get).toHaveBeenCalledWith('http://content/qlq_Json/index.json');
  });

  it('stores the server records whole, with fields the app does not know', async () => {
    const record = { ...cat(1, '新'), sort: 3, extra: { a: [1] } };
    await store.set('ShownCategory', JSON.stringify([cat(1)]));
    await store.set('UnShownCategory', '[]');
    get.mockResolvedValue(index([record]));
    await showNews();
    expect(await stored('ShownCategory')).toEqual([record]);
  });

  it('without a shown tab left shows no tab view but the menu button', async () => {
    await store.set('ShownCategory', '[]');
    await store.set('UnShownCategory', JSON.stringify([cat(1)]));
    get.mockResolvedValue(index([cat(1)]));
    await showNews();
    expect(tabNames()).toEqual([]);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(menuButton()).toBeTruthy();
  });

  it.each([
    ['the network is down', () => get.mockRejectedValue({ status: -1 })],
    ['the answer is not a category index', () => get.mockResolvedValue({ status: 1, message: 'busy' })],
  ])('shows nothing and stores nothing when %s', async (_, answer) => {
    answer();
    await store.set('ShownCategory', JSON.stringify([cat(2), cat(1)]));
    await store.set('UnShownCategory', JSON.stringify([cat(3)]));
    const before = await store.both();
    await showNews();
    expect(tabNames()).toEqual([]);
    expect(menuButton()).toBeNull();
    expect(await store.both()).toEqual(before);
    expect(setShown).not.toHaveBeenCalled();
    expect(setUnShown).not.toHaveBeenCalled();
  });

  it('reads and writes in order: the unshown list first, then the shown list', async () => {
    await store.set('UnShownCategory', '[]');
    get.mockResolvedValue(index([cat(1)]));
    await showNews();
    const order = [getUnShown, setUnShown, getShown, setShown].map((fn) => fn.mock.invocationCallOrder);
    expect(order.map((calls) => calls.length)).toEqual([1, 1, 1, 1]);
    expect(order.map(([at]) => at)).toEqual([...order.map(([at]) => at)].sort((a, b) => a - b));
  });

  it('never throws and never loses a category, whatever is stored', async () => {
    const id = fc.oneof(fc.integer({ min: 0, max: 5 }), fc.constantFrom('0', '1', '7'));
    const record = fc.record({ catalogID: id, catalogName: fc.oneof(fc.string(), fc.jsonValue()) }, { requiredKeys: [] });
    const text = fc.oneof(
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.string(),
      fc.array(fc.oneof(record, fc.jsonValue())).map((v) => JSON.stringify(v)),
    );
    await fc.assert(
      fc.asyncProperty(fc.option(text), fc.option(text), fc.array(fc.oneof(record, fc.jsonValue())), async (shownText, unShownText, cateData) => {
        await store.clear();
        jest.clearAllMocks();
        if (shownText !== null) await store.set('ShownCategory', shownText);
        if (unShownText !== null) await store.set('UnShownCategory', unShownText);
        get.mockResolvedValue(index(cateData));
        const view = await showNews();
        const shown = ((await stored('ShownCategory')) as Category[]).map(categoryKey);
        // An unshown list is kept beside the tabs only when a list was stored; it is then rewritten.
        const unShown = setUnShown.mock.calls.length > 0 ? ((await stored('UnShownCategory')) as Category[]).map(categoryKey) : [];
        const all = [...shown, ...unShown];
        expect(all.length).toBe(new Set(all).size);
        expect(new Set(all)).toEqual(new Set(readCategoryList(cateData).map(categoryKey)));
        expect(tabNames()).toHaveLength(shown.length);
        view.unmount();
      }),
      { numRuns: 40 },
    );
  });
});

describe('the news tab', () => {
  beforeEach(() => {
    get.mockResolvedValue(index([cat(1), cat(2), cat(3)]));
  });

  it('shows one feed per tab and changes page when a tab is tapped', async () => {
    await showNews();
    expect(screen.getByText('feed n1 a1')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'n3' }));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'n3' })).toBeSelected());
    expect(screen.getByText('feed n3 a3')).toBeTruthy();
  });

  it('opens the search from the search box', async () => {
    await showNews();
    fireEvent.press(screen.getByRole('button', { name: '搜你想看的' }));
    expect(open).toHaveBeenCalledWith('Search');
  });

  it('opens the editor with the stored lists, and takes its result as the tabs', async () => {
    await store.set('UnShownCategory', JSON.stringify([cat(9)]));
    get.mockResolvedValue(index([cat(1), cat(2), cat(9)]));
    await showNews();
    await act(async () => {
      fireEvent.press(menuButton()!);
    });
    expect(open).toHaveBeenCalledWith('CustomTabMenu', {
      shownCategory: [cat(1), cat(2)],
      unShownCategory: [cat(9)],
      customTabMenuCallback: expect.any(Function),
    });
    const callback = (open as jest.Mock).mock.calls[0][1].customTabMenuCallback as (list: Category[]) => void;
    act(() => callback([cat(2), cat(9)]));
    expect(tabNames()).toEqual(['n2', 'n9']);
    // Pages are matched to tabs by position: the first page now shows the other category.
    expect(screen.getByText('feed n2 a2')).toBeTruthy();
    act(() => callback([]));
    expect(tabNames()).toEqual([]);
    expect(menuButton()).toBeTruthy();
  });

  it('opens the editor without an unshown list when none is stored', async () => {
    await showNews();
    await act(async () => {
      fireEvent.press(menuButton()!);
    });
    expect((open as jest.Mock).mock.calls[0][1].unShownCategory).toBeUndefined();
  });

  it('merges only once per creation of the tab', async () => {
    const view = await showNews();
    view.rerender(<News />);
    expect(get).toHaveBeenCalledTimes(1);
  });

  describe('a tab started without a network', () => {
    /** A navigator handle whose screen can be shown again. */
    function navigatorHandle() {
      const listeners: (() => void)[] = [];
      return {
        addListener: (event: string, listener: () => void) => {
          if (event !== 'focus') return () => undefined;
          listeners.push(listener);
          return () => listeners.splice(listeners.indexOf(listener), 1);
        },
        show: () => listeners.forEach((listener) => listener()),
        count: () => listeners.length,
      };
    }
    const settle = () =>
      act(async () => {
        for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
      });

    it('keeps only its header, then shows the tabs after a pull-down on the empty page', async () => {
      get.mockRejectedValueOnce({ status: -1 }).mockResolvedValue(index([cat(1), cat(2)]));
      await showNews();
      expect(tabNames()).toEqual([]);
      expect(menuButton()).toBeNull();
      await act(async () => {
        screen.getByTestId('news-empty').props.refreshControl.props.onRefresh();
      });
      await settle();
      expect(tabNames()).toEqual(['n1', 'n2']);
      expect(screen.queryByTestId('news-empty')).toBeNull();
    });

    it('tries again when the tab is shown again, and stops listening when it closes', async () => {
      const navigation = navigatorHandle();
      get.mockRejectedValueOnce({ status: -1 }).mockResolvedValue(index([cat(3)]));
      const view = render(<News route={{ key: 'news', name: 'News' }} navigation={navigation} />);
      await settle();
      expect(tabNames()).toEqual([]);
      act(() => navigation.show());
      await settle();
      expect(tabNames()).toEqual(['n3']);
      // Once the tabs are made, showing the tab again asks for nothing.
      act(() => navigation.show());
      await settle();
      expect(get).toHaveBeenCalledTimes(2);
      view.unmount();
      expect(navigation.count()).toBe(0);
    });
  });
});
