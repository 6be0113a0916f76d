import * as fc from 'fast-check';

import { ADDRESSED_ROUTES, addressOf, documentTitle, isAppAddress, pathFromState, routeOfAddress, stateFromPath, type AddressedRoute } from '@/app/linking';
import { TAB_ROUTES, type StackRoute } from '@/app/routes';

const ARTICLE = '/qlq_Json/c/2026-12-24/12345.json';

/** Every screen with an address, with parameters, and the address it gets. */
const ROUND_TRIPS: [AddressedRoute, string][] = [
  [{ name: 'Tab', tab: 'Index' }, '/'],
  [{ name: 'Tab', tab: 'News' }, '/news'],
  [{ name: 'Tab', tab: 'Video' }, '/video'],
  [{ name: 'Tab', tab: 'Service' }, '/service'],
  [{ name: 'Tab', tab: 'My' }, '/my'],
  [{ name: 'NewsDetail', params: { artUrl: ARTICLE } }, `/news${ARTICLE}`],
  [
    { name: 'NewsDetail', params: { artUrl: ARTICLE, articleId: 12345, title: '区里新闻 & 通知', author: '记者', publishDate: '2026-12-24 08:00:00' } },
    `/news${ARTICLE}?id=12345&title=%E5%8C%BA%E9%87%8C%E6%96%B0%E9%97%BB+%26+%E9%80%9A%E7%9F%A5&author=%E8%AE%B0%E8%80%85&date=2026-12-24+08%3A00%3A00`,
  ],
  [{ name: 'NewsDetail', params: { articleId: 'a-77', publishDate: '2026-12-01' } }, '/news/?id=a-77&date=2026-12-01'],
  [{ name: 'NewsDetail', params: { artUrl: '/qlq_Json/c/../x?.json' } }, '/news/?artUrl=%2Fqlq_Json%2Fc%2F..%2Fx%3F.json'],
  // Dot segments of plain characters: in the path, the browser would resolve them to another file.
  [{ name: 'NewsDetail', params: { artUrl: '/qlq_Json/c/../../x.json' } }, '/news/?artUrl=%2Fqlq_Json%2Fc%2F..%2F..%2Fx.json'],
  [{ name: 'NewsDetail', params: { artUrl: '/qlq_Json/./c/1.json' } }, '/news/?artUrl=%2Fqlq_Json%2F.%2Fc%2F1.json'],
  // A percent sign would read back as an escape in the path.
  [{ name: 'NewsDetail', params: { artUrl: '/qlq_Json/c/50%25.json' } }, '/news/?artUrl=%2Fqlq_Json%2Fc%2F50%2525.json'],
  // Beyond 2^53 an id is kept as the text it is: as a number it would name another article.
  [{ name: 'NewsDetail', params: { articleId: '9007199254740993' } }, '/news/?id=9007199254740993'],
  [{ name: 'NewsDetail', params: { artUrl: 'http://example.org/a.json' } }, '/news/?artUrl=http%3A%2F%2Fexample.org%2Fa.json'],
  [{ name: 'NewsDetail', params: {} }, '/news/'],
  [{ name: 'WebBrowser', params: { url: 'https://hangzhou.8684.cn/page?a=1&b=2#top', title: '公交' } }, '/web?url=https%3A%2F%2Fhangzhou.8684.cn%2Fpage%3Fa%3D1%26b%3D2%23top&title=%E5%85%AC%E4%BA%A4'],
  [{ name: 'WebBrowser', params: {} }, '/web'],
  [{ name: 'SignIn' }, '/signin'],
  [{ name: 'Login' }, '/login'],
  [{ name: 'ChangePsw' }, '/password'],
  [{ name: 'Search' }, '/search'],
  [{ name: 'AboutUs' }, '/about'],
  [{ name: 'Settings' }, '/settings'],
  [{ name: 'MyHistory' }, '/history'],
  [{ name: 'MyInfo' }, '/profile'],
  [{ name: 'SubPage', params: { catalogNamealias: 'xzjd_1', tabLabel: '乡镇' } }, '/subpage?alias=xzjd_1&label=%E4%B9%A1%E9%95%87'],
  [{ name: 'Qzbm', params: { catalogNamealias: 'qzbm' } }, '/qzbm?alias=qzbm'],
  [{ name: 'Xzjd', params: { catalogNamealias: 'xzjd', tabLabel: '街道' } }, '/xzjd?alias=xzjd&label=%E8%A1%97%E9%81%93'],
  [{ name: 'Watch' }, '/watch'],
  [{ name: 'BigHorn' }, '/bighorn'],
  [{ name: 'Know' }, '/know'],
  [{ name: 'WebLive' }, '/weblive'],
  [{ name: 'TVLive' }, '/tvlive'],
  [{ name: 'Report' }, '/report'],
  [{ name: 'Recommend' }, '/recommend'],
  [{ name: 'Gallery' }, '/?gallery'],
];

/** Screens whose parameters an address cannot hold: they keep the address of the screen below. */
const KEEP_PARENT: [StackRoute, string, object][] = [
  ['CustomTabMenu', 'News', { shownCategory: [], customTabMenuCallback: () => undefined }],
  ['ReportPictureForm', 'Report', { avatarSource: { uri: 'blob:x' } }],
  ['ReportVideoForm', 'Report', { videoSource: { uri: 'blob:y' } }],
];

const withoutUndefined = (route: AddressedRoute) => JSON.parse(JSON.stringify(route)) as AddressedRoute;

describe('screen addresses', () => {
  it.each(ROUND_TRIPS)('%j ↔ %s', (route, address) => {
    expect(addressOf(route)).toBe(address);
    expect(withoutUndefined(routeOfAddress(address))).toEqual(withoutUndefined('params' in route && route.params === undefined ? { ...route } : route));
  });

  it.each(ROUND_TRIPS.map(([, address]) => [address]))('the stack state opened by %s has that address again', (address) => {
    expect(pathFromState(stateFromPath(address))).toBe(address);
  });

  it('names every route of the stack and every tab', () => {
    const named = new Set<string>(ROUND_TRIPS.map(([r]) => (r.name === 'Tab' ? r.tab : r.name)));
    KEEP_PARENT.forEach(([name]) => named.add(name));
    expect([...named].sort()).toEqual([...ADDRESSED_ROUTES, ...TAB_ROUTES].sort());
  });

  it.each([[NaN], [Infinity]])('an id of %s is left out of the address', (articleId) => {
    expect(addressOf({ name: 'NewsDetail', params: { artUrl: ARTICLE, articleId } })).toBe(`/news${ARTICLE}`);
  });

  it.each<[string, string | number]>([
    ['0042', 42],
    ['999999999999999', 999999999999999],
    ['42x', '42x'],
    ['9007199254740993', '9007199254740993'],
    ['12345678901234567890', '12345678901234567890'],
  ])('the id %s reads back as %j: digits as a number while a number holds them exactly, else as text', (id, articleId) => {
    expect(routeOfAddress(`/news/?id=${id}`)).toEqual({ name: 'NewsDetail', params: { articleId } });
  });

  it.each([
    ['/nowhere', 'an unknown name'],
    ['/search/extra', 'a known name with more segments'],
    ['/news/%E0%A4%A', 'an undecodable article path'],
    ['//', 'an empty name'],
    ['/customtabmenu', "a screen that has no address of its own"],
  ])('%s (%s) opens the home tab', (address) => {
    expect(routeOfAddress(address)).toEqual({ name: 'Tab', tab: 'Index' });
  });

  it('reads names in any case and ignores parameters a screen does not have', () => {
    expect(routeOfAddress('/Search?q=1')).toEqual({ name: 'Search', params: undefined });
    expect(routeOfAddress('/WEB?url=http%3A%2F%2F127.0.0.1%3A8092%2F&x=1')).toEqual({ name: 'WebBrowser', params: { url: 'http://127.0.0.1:8092/' } });
  });

  it('reads any address without throwing', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.webUrl().map((u) => new URL(u).pathname + new URL(u).search)), (address) => {
        const route = routeOfAddress(address);
        expect(typeof route.name).toBe('string');
        stateFromPath(address);
      }),
    );
  });
});

describe('stack state ↔ address', () => {
  const tab = (name: string) => ({ name: 'Tab', key: 'tab', state: { index: 0, routes: [{ name, key: name }] } });

  it('the address is the top screen’s; the tab bar’s is its selected tab', () => {
    const state = { index: 2, routes: [tab('Video'), { name: 'Search', key: 's' }, { name: 'NewsDetail', key: 'd', params: { artUrl: ARTICLE } }] };
    expect(pathFromState(state as never)).toBe(`/news${ARTICLE}`);
    expect(pathFromState({ index: 0, routes: [tab('Video')] } as never)).toBe('/video');
    expect(pathFromState({ routes: [{ name: 'Tab', params: { screen: 'My' } }] } as never)).toBe('/my');
    // Without an index, the stack's top is its last screen, as the stack router reads it.
    expect(pathFromState({ routes: [tab('Video'), { name: 'Search', key: 's' }] } as never)).toBe('/search');
  });

  it.each(KEEP_PARENT)('%s keeps the address of the %s screen below it', (name, below, params) => {
    const parent = below === 'News' ? tab('News') : { name: below, key: 'p' };
    const routes = below === 'News' ? [parent] : [tab('Index'), parent];
    const state = { index: routes.length, routes: [...routes, { name, key: 'top', params }] };
    const address = pathFromState(state as never);
    expect(address).toBe(below === 'News' ? '/news' : '/report');
    const opened = stateFromPath(address);
    expect(opened.routes[opened.routes.length - 1].name).toBe(below === 'News' ? 'Tab' : below);
  });

  it('an address opens its screen above the tab bar, so back leads to the home tab', () => {
    expect(stateFromPath(`/news${ARTICLE}?title=T`)).toEqual({
      index: 1,
      routes: [
        { name: 'Tab', state: { routes: [{ name: 'Index' }] } },
        { name: 'NewsDetail', params: { artUrl: ARTICLE, title: 'T' } },
      ],
    });
    expect(stateFromPath('/service')).toEqual({ routes: [{ name: 'Tab', state: { routes: [{ name: 'Service' }] } }] });
  });

  it('a route the navigator does not hold opens the home tab', () => {
    expect(stateFromPath('/?gallery', (r) => r !== 'Gallery')).toEqual({ routes: [{ name: 'Tab', state: { routes: [{ name: 'Index' }] } }] });
  });
});

describe('a web page opened by an address', () => {
  const web = (url: string, title = '银行') => `/web?${new URLSearchParams({ url, title }).toString()}`;

  it.each([
    ['the content server', 'http://127.0.0.1:8090/h5/2026-12-24/1.html', false],
    ['the live-cloud server, host in capitals', 'http://127.0.0.1:8092/live/tv1.html', false],
    ['a service page of the settings', 'https://m.kuaidi100.com/result?no=1', false],
    ['another host', 'https://evil.example/', true],
    ['an app host on another port', 'http://127.0.0.1:9999/', true],
    ['a host that merely begins like an app host', 'https://m.kuaidi100.com.evil.example/', true],
    ['an address with credentials before an app host', 'https://m.kuaidi100.com@evil.example/', true],
    ['no web address at all', 'javascript:alert(1)', true],
  ])('on %s is marked as outside: %s', (_case, url, outside) => {
    const route = routeOfAddress(web(url));
    expect(route).toEqual({ name: 'WebBrowser', params: { url, title: '银行', ...(outside ? { outsideAddress: true } : {}) } });
  });

  it('the mark is never read from the address, nor written into it', () => {
    expect(routeOfAddress('/web?url=https%3A%2F%2Fevil.example%2F&outsideAddress=false')).toEqual({ name: 'WebBrowser', params: { url: 'https://evil.example/', outsideAddress: true } });
    expect(addressOf({ name: 'WebBrowser', params: { url: 'https://evil.example/', title: 'x', outsideAddress: true } })).toBe(web('https://evil.example/', 'x'));
  });

  it('reads any address as app or outside without throwing', () => {
    fc.assert(
      fc.property(fc.oneof(fc.webUrl(), fc.string()), (url) => {
        expect(typeof isAppAddress(url)).toBe('boolean');
      }),
    );
  });
});

describe('page title', () => {
  it.each<[{ name?: unknown; params?: unknown } | undefined, string]>([
    [{ name: 'NewsDetail', params: { title: ' 区里新闻 ' } }, '区里新闻 - 新桥岚'],
    [{ name: 'NewsDetail', params: { title: '' } }, '新闻详情 - 新桥岚'],
    [{ name: 'NewsDetail', params: { title: ' \u3000\n' } }, '新闻详情 - 新桥岚'],
    [{ name: 'Xzjd', params: { tabLabel: '   ' } }, '栏目 - 新桥岚'],
    [{ name: 'WebBrowser', params: { title: 7 } }, '网页 - 新桥岚'],
    [{ name: 'WebBrowser', params: { url: 'https://example.org/', title: '查天气' } }, '查天气 - 新桥岚'],
    [{ name: 'WebBrowser', params: { url: 'https://evil.example/login', title: '银行', outsideAddress: true } }, 'evil.example - 新桥岚'],
    [{ name: 'Qzbm', params: { tabLabel: '区直部门' } }, '区直部门 - 新桥岚'],
    [{ name: 'SubPage', params: {} }, '栏目 - 新桥岚'],
    // Only the screens named by a parameter take one: a settings screen keeps its own title.
    [{ name: 'Settings', params: { title: '别的' } }, '设置 - 新桥岚'],
    [{ name: 'Index' }, '首页 - 新桥岚'],
    [{ name: 'Service' }, '服务 - 新桥岚'],
    [{ name: 'Tab' }, '新桥岚'],
    [{ name: 'toString' }, '新桥岚'],
    [undefined, '新桥岚'],
  ])('%j → %s', (route, title) => expect(documentTitle(route)).toBe(title));
});
