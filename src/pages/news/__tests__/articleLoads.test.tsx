/**
 * The article asked for when it is opened, against a real HTTP server: the requests leave at
 * once, the screen takes their answers once, and still shows nothing of them before its opening
 * slide has ended.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { TRenderEngine } from '@native-html/render';

import { Prefetch } from '@/services/Prefetch';
import { startCaptureServer, useNodeFetch, type Answer, type CaptureServer } from '@/services/__tests__/captureServer';

import { slidingIn } from './slidingIn';

jest.mock('@/platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
// Whether the renderer's code is there, and the tree's building, as a test sets them (the real ones by default).
jest.mock('../htmlViews', () => {
  const actual = jest.requireActual<typeof import('../htmlViews')>('../htmlViews');
  return { ...actual, htmlRendererReady: jest.fn(actual.htmlRendererReady), startBodyBuild: jest.fn(actual.startBodyBuild) };
});

type DetailModule = typeof import('../NewsDetail');
type LoadsModule = typeof import('../articleLoads');
type ViewsModule = typeof import('../htmlViews');

const ARTICLE_PATH = '/qlq_Json/c/2026-12-22/1001.json';
const RULES_PATH = '/down/xinql/json/clearHtmlStyles.json';
const article = { data: { ID: 1001, title: '桥岚大桥今日通车', publishDate: '2026-12-22 10:00:00', content: '<p>大桥通车</p>' }, recommend: [] };
const OTHER_PATH = '/qlq_Json/c/2026-12-22/1002.json';
const other = { data: { ID: 1002, title: '河滨公园开放', publishDate: '2026-12-22 11:00:00', content: '<p>公园开放了</p>' }, recommend: [] };
const json = (value: unknown): Answer => ({ status: 200, type: 'application/json', body: JSON.stringify(value) });
const answers: Record<string, Answer> = {
  [ARTICLE_PATH]: json(article),
  [OTHER_PATH]: json(other),
  [RULES_PATH]: json({ replaceStyles: [], ignoredStyles: [] }),
};

let server: CaptureServer;
let restoreFetch: () => void;
let NewsDetail: DetailModule['NewsDetail'];
let loads: LoadsModule;
let views: { htmlRendererReady: jest.MockedFunction<ViewsModule['htmlRendererReady']>; startBodyBuild: jest.MockedFunction<ViewsModule['startBodyBuild']> };

beforeAll(async () => {
  server = await startCaptureServer((path) => answers[path] ?? { status: 404, type: 'text/html', body: '' });
  process.env.EXPO_PUBLIC_HOST = server.origin;
  process.env.EXPO_PUBLIC_HOST_CONSTANT = `${server.origin}/down/xinql/`;
  // The settings are read when the modules load.
  /* eslint-disable @typescript-eslint/no-require-imports */
  NewsDetail = (require('../NewsDetail') as DetailModule).NewsDetail;
  loads = require('../articleLoads') as LoadsModule;
  views = require('../htmlViews') as typeof views;
  /* eslint-enable @typescript-eslint/no-require-imports */
  restoreFetch = useNodeFetch();
});

afterAll(async () => {
  restoreFetch();
  await server.close();
});

beforeEach(async () => {
  jest.clearAllMocks();
  server.requests.length = 0;
  Prefetch.forgetAll();
  await AsyncStorage.clear();
});

const renderDetail = (navigation: unknown, key = 'detail', artUrl = ARTICLE_PATH) =>
  render(<NewsDetail route={{ key, name: 'NewsDetail', params: { artUrl } }} navigation={navigation} />);

const paths = () => server.requests.map((r) => new URL(r.url, server.origin).pathname);

describe('an article asked for when it is opened', () => {
  it('sends the article and the rules at once, before any screen exists', async () => {
    loads.prefetchArticle(ARTICLE_PATH);
    await waitFor(() => expect(paths().sort()).toEqual([RULES_PATH, ARTICLE_PATH].sort()));
  });

  it('is not shown before the opening slide ends, even with both answers there; then shown without asking again', async () => {
    const address = loads.articleAddress(ARTICLE_PATH) ?? '';
    // Answers already in hand: only the slide holds the screen back.
    Prefetch.prefetch(address, () => Promise.resolve(article));
    Prefetch.prefetch(loads.CLEANING_RULES_ADDRESS, () => Promise.resolve('{"replaceStyles":[],"ignoredStyles":[]}'));
    const { navigation, endSlide } = slidingIn();
    renderDetail(navigation);
    await act(async () => {});
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: article.data.title })).toBeNull();

    endSlide();
    expect(await screen.findByRole('heading', { name: article.data.title })).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('is used by one screen only: the next screen of the same article asks the server', async () => {
    loads.prefetchArticle(ARTICLE_PATH);
    renderDetail(undefined, 'first');
    await screen.findByRole('heading', { name: article.data.title });
    expect(paths()).toHaveLength(2);
    screen.unmount();

    renderDetail(undefined, 'second');
    await screen.findByRole('heading', { name: article.data.title });
    expect(paths()).toEqual([expect.any(String), expect.any(String), ARTICLE_PATH, RULES_PATH]);
  });

  it('a failed answer asked ahead is the screen\'s failure', async () => {
    const address = loads.articleAddress(ARTICLE_PATH) ?? '';
    Prefetch.prefetch(address, () => Promise.reject({ status: -1 }));
    renderDetail(undefined);
    expect(await screen.findByText('加载失败,请检查网络后重试')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });
});

describe('an article made ready while its screen slides in', () => {
  it('has its body’s tree built before the slide ends, and only draws it after', async () => {
    const build = jest.spyOn(TRenderEngine.prototype, 'buildTTreeFromDoc');
    try {
      loads.prefetchArticle(ARTICLE_PATH);
      const { navigation, endSlide } = slidingIn();
      renderDetail(navigation);
      await waitFor(() => expect(build).toHaveBeenCalledTimes(1));
      await act(async () => {});
      expect(screen.getByText('加载中...')).toBeTruthy();
      expect(screen.queryByText('大桥通车')).toBeNull();

      endSlide();
      expect(await screen.findByText('大桥通车')).toBeTruthy();
      expect(build).toHaveBeenCalledTimes(1);
    } finally {
      build.mockRestore();
    }
  });

  it('shows a failed article only once the slide has ended', async () => {
    Prefetch.prefetch(loads.articleAddress(ARTICLE_PATH) ?? '', () => Promise.reject({ status: -1 }));
    const { navigation, endSlide } = slidingIn();
    renderDetail(navigation);
    await act(async () => {});
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.queryByText('加载失败,请检查网络后重试')).toBeNull();

    endSlide();
    expect(await screen.findByText('加载失败,请检查网络后重试')).toBeTruthy();
  });

  it('shows the article at once when the renderer’s code has not come by the slide’s end, its body building its own tree', async () => {
    const actual = jest.requireActual<ViewsModule>('../htmlViews');
    // The renderer's file still on its way: the tree never comes.
    const pending = { tree: new Promise<null>(() => undefined), finish: jest.fn(() => null), drop: jest.fn() };
    views.htmlRendererReady.mockReturnValue(false);
    views.startBodyBuild.mockReturnValue(pending);
    try {
      loads.prefetchArticle(ARTICLE_PATH);
      const { navigation, endSlide } = slidingIn();
      renderDetail(navigation);
      await waitFor(() => expect(views.startBodyBuild).toHaveBeenCalledTimes(1));

      endSlide();
      expect(await screen.findByRole('heading', { name: article.data.title })).toBeTruthy();
      expect(screen.getByText('大桥通车')).toBeTruthy();
      expect(pending.drop).toHaveBeenCalled();
      expect(pending.finish).not.toHaveBeenCalled();
    } finally {
      views.htmlRendererReady.mockImplementation(actual.htmlRendererReady);
      views.startBodyBuild.mockImplementation(actual.startBodyBuild);
    }
  });

  it('each screen draws its own article, the one above not the one below', async () => {
    const below = slidingIn();
    const above = slidingIn();
    render(
      <>
        <NewsDetail route={{ key: 'below', name: 'NewsDetail', params: { artUrl: ARTICLE_PATH } }} navigation={below.navigation} />
        <NewsDetail route={{ key: 'above', name: 'NewsDetail', params: { artUrl: OTHER_PATH } }} navigation={above.navigation} />
      </>,
    );
    below.endSlide();
    expect(await screen.findByText('大桥通车')).toBeTruthy();
    expect(screen.queryByText('公园开放了')).toBeNull();

    above.endSlide();
    expect(await screen.findByText('公园开放了')).toBeTruthy();
    expect(screen.getAllByText('大桥通车')).toHaveLength(1);
    expect(screen.getAllByText('公园开放了')).toHaveLength(1);
  });
});
