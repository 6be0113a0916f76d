/**
 * Addresses of the screens in the browser build: every route of the main stack with its
 * parameters has an address, so the browser's history, a reload and a shared link reach the same
 * screen. The table is typed against the route table: a route or parameter added there without an
 * address here does not compile.
 *
 *   tabs            /  /news  /video  /service  /my
 *   article         /news/<artUrl>?id=…&title=…&author=…&date=…   (artUrl in the path when it is
 *                   a plain file path, else /news/?artUrl=…)
 *   web page        /web?url=…&title=…   (a page on none of the app's hosts, opened this way, is
 *                   marked `outsideAddress`: the screen asks before loading it under the app's bar)
 *   other screens   a fixed name, their parameters in the query
 *
 * A screen whose parameters cannot live in an address (the category editor's callback, a picked
 * file of the report forms) has none: the address stays that of the screen it was opened from,
 * and opening that address shows that screen.
 */
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { TRAFFIC_ENTRIES, CONVENIENCE_ENTRIES } from '@/pages/service/serviceEntries';
import { Api } from '@/services/Api';

import { TAB_ROUTES, type StackParams, type StackRoute, type TabRoute } from './routes';

type Params<R extends StackRoute> = NonNullable<StackParams[R]>;

/** Parameters that only the app sets, which an address never carries. */
type NotCarried = 'outsideAddress';

/** Query names of each carried parameter; every parameter of the route must be named. */
type QueryNames<P> = { [K in Exclude<keyof Required<P>, NotCarried>]-?: string };

type Carried<P> = {
  path: string;
  query: QueryNames<P>;
};

/** The screen keeps the address of the screen it was opened from. */
const PARENT = 'parent' as const;

type AddressSpec<R extends StackRoute> = R extends 'NewsDetail' ? 'article' : [StackParams[R]] extends [undefined] ? string : Carried<Params<R>> | typeof PARENT;

const TOPIC = { catalogNamealias: 'alias', tabLabel: 'label' } as const;

const ADDRESSES: { [R in Exclude<StackRoute, 'Tab'>]: AddressSpec<R> } = {
  WebBrowser: { path: 'web', query: { url: 'url', title: 'title' } },
  SignIn: 'signin',
  Login: 'login',
  ChangePsw: 'password',
  Search: 'search',
  NewsDetail: 'article',
  CustomTabMenu: PARENT,
  AboutUs: 'about',
  Settings: 'settings',
  MyHistory: 'history',
  MyInfo: 'profile',
  ReportPictureForm: PARENT,
  ReportVideoForm: PARENT,
  SubPage: { path: 'subpage', query: TOPIC },
  Watch: 'watch',
  BigHorn: 'bighorn',
  Know: 'know',
  WebLive: 'weblive',
  TVLive: 'tvlive',
  Report: 'report',
  Recommend: 'recommend',
  Qzbm: { path: 'qzbm', query: TOPIC },
  Xzjd: { path: 'xzjd', query: TOPIC },
  Gallery: '?gallery',
};

/** Every route of the main stack besides the tab bar (the table holds each by its type). */
export const ADDRESSED_ROUTES = Object.keys(ADDRESSES) as Exclude<StackRoute, 'Tab'>[];

const TAB_PATHS: Record<TabRoute, string> = { Index: '', News: 'news', Video: 'video', Service: 'service', My: 'my' };

const ARTICLE_PATH = 'news';

/** The article's parameters besides `artUrl`, by query name. */
const ARTICLE_QUERY: QueryNames<Omit<Params<'NewsDetail'>, 'artUrl'>> = {
  articleId: 'id',
  title: 'title',
  author: 'author',
  publishDate: 'date',
};

/** An article path that reads the same in an address: plain file-name characters, no dot segments. */
const PLAIN_PATH = /^(?:\/[A-Za-z0-9_~.-]+)+$/;

function isPlainPath(value: string): boolean {
  return PLAIN_PATH.test(value) && !value.split('/').some((s) => s === '.' || s === '..');
}

/** A screen of the main stack with its parameters, as an address names it. */
export type AddressedRoute = { name: 'Tab'; tab: TabRoute } | { [R in Exclude<StackRoute, 'Tab'>]: { name: R; params?: StackParams[R] } }[Exclude<StackRoute, 'Tab'>];

function withQuery(path: string, query: [string, string][]): string {
  if (query.length === 0) return path;
  return `${path}?${new URLSearchParams(query).toString()}`;
}

function textParams(params: unknown, names: Record<string, string>): [string, string][] {
  if (!params || typeof params !== 'object') return [];
  const record = params as Record<string, unknown>;
  return Object.entries(names).flatMap(([param, key]): [string, string][] => {
    const value = record[param];
    if (typeof value === 'string') return [[key, value]];
    if (typeof value === 'number' && Number.isFinite(value)) return [[key, String(value)]];
    return [];
  });
}

/**
 * The address of one screen, or null for a screen that has none of its own (its parent's stays).
 */
export function addressOf(route: AddressedRoute): string | null {
  if (route.name === 'Tab') return `/${TAB_PATHS[route.tab]}`;
  if (route.name === 'NewsDetail') {
    const params: Record<string, unknown> = (route.params as Record<string, unknown> | undefined) ?? {};
    const artUrl = typeof params.artUrl === 'string' ? params.artUrl : undefined;
    const rest = textParams(params, ARTICLE_QUERY);
    if (artUrl !== undefined && isPlainPath(artUrl)) return withQuery(`/${ARTICLE_PATH}${artUrl}`, rest);
    return withQuery(`/${ARTICLE_PATH}/`, artUrl === undefined ? rest : [['artUrl', artUrl], ...rest]);
  }
  const spec = ADDRESSES[route.name] as string | Carried<Record<string, unknown>>;
  if (spec === PARENT) return null;
  if (typeof spec === 'string') return `/${spec}`;
  return withQuery(`/${spec.path}`, textParams(route.params, spec.query));
}

function readParams(query: URLSearchParams, names: Record<string, string>, numeric: readonly string[] = []): Record<string, string | number> | undefined {
  const params: Record<string, string | number> = {};
  Object.entries(names).forEach(([param, key]) => {
    const value = query.get(key);
    if (value === null) return;
    // An id of digits was a number (a string of digits comes back as a number; both name the same file).
    params[param] = numeric.includes(param) && /^\d{1,15}$/.test(value) ? Number(value) : value;
  });
  return Object.keys(params).length > 0 ? params : undefined;
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

const HOME: AddressedRoute = { name: 'Tab', tab: 'Index' };

/** The hosts (name and port) of the app's own settings: its servers and its service pages. */
function appHosts(): Set<string> {
  const addresses = [Api.HOST, Api.HOST_DYNAMIC, Api.HOST_CONSTANT, Api.HOST_CLOUD, Api.HOST_REPORT, ...TRAFFIC_ENTRIES.map((e) => e.url), ...CONVENIENCE_ENTRIES.map((e) => e.url)];
  const hosts = new Set<string>();
  for (const address of addresses) {
    const host = hostOf(address);
    if (host !== null) hosts.add(host);
  }
  return hosts;
}

/** The host (name and port) of an http(s) address, or null. */
export function hostOf(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.host.toLowerCase() : null;
  } catch {
    return null;
  }
}

/** Whether an address lies on one of the hosts of the app's own settings. */
export function isAppAddress(address: unknown): boolean {
  const host = hostOf(address);
  return host !== null && appHosts().has(host);
}

/** The screen an address names; an address that names none opens the home tab. */
export function routeOfAddress(address: string): AddressedRoute {
  let url: URL;
  try {
    url = new URL(address, 'http://app.invalid');
  } catch {
    return HOME;
  }
  const segments = url.pathname.split('/').slice(1);
  const first = (decodeSegment(segments[0] ?? '') ?? '').toLowerCase();
  const query = url.searchParams;
  if (first === ARTICLE_PATH && segments.length > 1) {
    const tail = segments.slice(1).map(decodeSegment);
    if (tail.some((s) => s === null)) return HOME;
    const fromPath = tail.join('/');
    const params: Record<string, string | number> = readParams(query, ARTICLE_QUERY, ['articleId']) ?? {};
    const artUrl = fromPath !== '' ? `/${fromPath}` : query.get('artUrl');
    if (artUrl !== null) params.artUrl = artUrl;
    return { name: 'NewsDetail', params: params as Params<'NewsDetail'> };
  }
  if (segments.length > 1 && segments.slice(1).some((s) => s !== '')) return HOME;
  // The test build's gallery page (see `gallery.ts`), started by "/?gallery".
  if (first === '' && query.has('gallery')) return { name: 'Gallery', params: undefined };
  const tab = TAB_ROUTES.find((t) => TAB_PATHS[t] === first);
  if (tab) return { name: 'Tab', tab };
  for (const [name, spec] of Object.entries(ADDRESSES) as [Exclude<StackRoute, 'Tab'>, string | Carried<Record<string, unknown>>][]) {
    if (spec === PARENT || name === 'NewsDetail') continue;
    if (typeof spec === 'string') {
      if (spec === first && first !== '') return { name, params: undefined } as AddressedRoute;
    } else if (spec.path === first) {
      const params: Record<string, unknown> = readParams(query, spec.query) ?? {};
      // Anyone can make a link to this address: a page it names on another host must not pose as the app's own.
      if (name === 'WebBrowser' && typeof params.url === 'string' && !isAppAddress(params.url)) params.outsideAddress = true;
      return { name, params } as AddressedRoute;
    }
  }
  return HOME;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedTab(route: AnyState['routes'][number]): TabRoute {
  const nested = route.state;
  if (nested && nested.routes.length > 0) {
    const name = nested.routes[nested.index ?? nested.routes.length - 1]?.name;
    if ((TAB_ROUTES as readonly string[]).includes(name)) return name as TabRoute;
  }
  const screen = (route.params as { screen?: unknown } | undefined)?.screen;
  return (TAB_ROUTES as readonly unknown[]).includes(screen) ? (screen as TabRoute) : 'Index';
}

/** The address of the main stack's state: that of its top screen, or of the nearest one below that has one. */
export function pathFromState(state: AnyState): string {
  const top = state.index ?? state.routes.length - 1;
  for (let i = top; i >= 0; i--) {
    const route = state.routes[i];
    if (!route) continue;
    const address = route.name === 'Tab' ? addressOf({ name: 'Tab', tab: focusedTab(route) }) : addressOf({ name: route.name, params: route.params } as AddressedRoute);
    if (address !== null) return address;
  }
  return '/';
}

/**
 * The main stack's state for an address: the tab bar, and the addressed screen above it. Routes
 * the navigator does not hold (`known` says which it does) open the home tab.
 */
export function stateFromPath(address: string, known: (route: StackRoute) => boolean = () => true): PartialState<NavigationState> {
  let route = routeOfAddress(address);
  if (route.name !== 'Tab' && !known(route.name)) route = HOME;
  const tab = route.name === 'Tab' ? route.tab : 'Index';
  const tabRoute = { name: 'Tab', state: { routes: [{ name: tab }] } } as PartialState<NavigationState>['routes'][number];
  if (route.name === 'Tab') return { routes: [tabRoute] } as PartialState<NavigationState>;
  const screen = route.params === undefined ? { name: route.name } : { name: route.name, params: route.params };
  return { index: 1, routes: [tabRoute, screen] } as PartialState<NavigationState>;
}

/** React Navigation's linking for the browser build. */
export function webLinking(known: (route: StackRoute) => boolean): LinkingOptions<StackParams> {
  return {
    prefixes: [],
    getStateFromPath: (path) => stateFromPath(path, known) as ReturnType<NonNullable<LinkingOptions<StackParams>['getStateFromPath']>>,
    getPathFromState: (state) => pathFromState(state as AnyState),
  };
}

export const APP_TITLE = '新桥岚';

/** Each screen's title, as its title bar shows it; for the screens below the one their parameters give. */
const SCREEN_TITLES: Record<Exclude<StackRoute, 'Tab'> | TabRoute, string> = {
  Index: '首页',
  News: '新闻',
  Video: '短视频',
  Service: '服务',
  My: '我的',
  WebBrowser: '网页',
  SignIn: '注册',
  Login: '登录',
  ChangePsw: '修改密码',
  Search: '搜索',
  NewsDetail: '新闻详情',
  CustomTabMenu: '所有栏目',
  AboutUs: '关于我们',
  Settings: '设置',
  MyHistory: '我的足迹',
  MyInfo: '我的资料',
  ReportPictureForm: '随手拍提交',
  ReportVideoForm: '随手拍提交',
  SubPage: '栏目',
  Watch: '看桥岚',
  BigHorn: '听桥岚',
  Know: '知桥岚',
  WebLive: '活动直播',
  TVLive: '电视直播',
  Report: '文明城市随手拍',
  Recommend: '新闻资讯',
  Qzbm: '栏目',
  Xzjd: '栏目',
  Gallery: '播放器与网页',
};

/** The parameter that names the shown thing (an article, a web page, a topic) on the screens that have one. */
const TITLE_PARAMS: Partial<Record<StackRoute, string>> = {
  NewsDetail: 'title',
  WebBrowser: 'title',
  SubPage: 'tabLabel',
  Qzbm: 'tabLabel',
  Xzjd: 'tabLabel',
};

/**
 * The page title of the focused screen (a tab of the tab bar is a screen of its own): "<screen
 * title> - 新桥岚", the screen title being the one its parameters give, else its fixed one; for a
 * page that an outside address opened, the page's real host.
 */
export function documentTitle(route: { name?: unknown; params?: unknown } | undefined): string {
  const name = typeof route?.name === 'string' ? route.name : '';
  const titles: Record<string, string | undefined> = SCREEN_TITLES;
  const param = (TITLE_PARAMS as Record<string, string | undefined>)[name];
  const params = route?.params && typeof route.params === 'object' ? (route.params as Record<string, unknown>) : undefined;
  // A page that an outside address opened is titled by its real host, not by the title the address chose.
  const given = params?.outsideAddress === true ? (hostOf(params.url) ?? undefined) : param && params ? params[param] : undefined;
  const title = typeof given === 'string' && given.trim() !== '' ? given.trim() : Object.prototype.hasOwnProperty.call(titles, name) ? titles[name] : undefined;
  return title ? `${title} - ${APP_TITLE}` : APP_TITLE;
}
