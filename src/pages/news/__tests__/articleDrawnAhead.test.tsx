/**
 * The article screen drawing its article while the opening slide still runs, where it cannot be
 * seen (as the browser build does: off the page), and only putting it on the screen when the slide
 * ends, without drawing it again then. The part drawn ahead stands here as a hidden view.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Prefetch } from '@/services/Prefetch';

import { slidingIn } from './slidingIn';

jest.mock('@/platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock('@/platform/drawnAhead', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { ShownContext } = jest.requireActual<typeof import('@/platform/shownYet')>('@/platform/shownYet');
  const DrawnAhead = ({ shown, children }: { shown: boolean; children: ReactNode }) => (
    <ShownContext.Provider value={shown}>
      <View testID={shown ? 'shown-part' : 'part-drawn-ahead'} style={shown ? { flex: 1 } : { display: 'none' }}>
        {children}
      </View>
    </ShownContext.Provider>
  );
  return { DrawnAhead, drawnAhead: { DrawnAhead } };
});
// Whether the renderer's code is there, as a test sets it (the real answer by default).
jest.mock('../htmlViews', () => {
  const actual = jest.requireActual<typeof import('../htmlViews')>('../htmlViews');
  return { ...actual, htmlRendererReady: jest.fn(actual.htmlRendererReady) };
});
// The related rows, counted each time they are drawn.
const rowDraws: string[] = [];
jest.mock('../NewsItemCell', () => {
  const actual = jest.requireActual<typeof import('../NewsItemCell')>('../NewsItemCell');
  const Counted = (props: Parameters<typeof actual.NewsItemCell>[0]) => {
    rowDraws.push(String(props.item.title));
    return <actual.NewsItemCell {...props} />;
  };
  return { ...actual, NewsItemCell: Counted };
});

type DetailModule = typeof import('../NewsDetail');
type LoadsModule = typeof import('../articleLoads');

const ARTICLE_PATH = '/qlq_Json/c/2026-12-22/1001.json';
const article = {
  data: { ID: 1001, title: '桥岚大桥今日通车', publishDate: '2026-12-22 10:00:00', content: '<p>大桥通车</p><p>两岸居民步行过桥。</p>' },
  recommend: [{ articleId: 1002, artUrl: '/qlq_Json/c/2026-12-21/1002.json', title: '河滨公园开放', picLinks: [], LinkFlag: 'N' }],
};
const RULES = '{"replaceStyles":[],"ignoredStyles":[]}';

let NewsDetail: DetailModule['NewsDetail'];
let loads: LoadsModule;

beforeAll(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  NewsDetail = (require('../NewsDetail') as DetailModule).NewsDetail;
  loads = require('../articleLoads') as LoadsModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

beforeEach(async () => {
  rowDraws.length = 0;
  Prefetch.forgetAll();
  await AsyncStorage.clear();
});

/** Both answers already in hand, as when they were asked for at the tap. */
function answersInHand(): void {
  Prefetch.prefetch(loads.articleAddress(ARTICLE_PATH) ?? '', () => Promise.resolve(article));
  Prefetch.prefetch(loads.CLEANING_RULES_ADDRESS, () => Promise.resolve(RULES));
}

const renderDetail = (navigation: unknown) => render(<NewsDetail route={{ key: 'detail', name: 'NewsDetail', params: { artUrl: ARTICLE_PATH } }} navigation={navigation} />);
const hidden = { includeHiddenElements: true };

describe('an article drawn while its screen slides in', () => {
  it('is drawn where it cannot be seen, shown only when the slide ends, and not drawn again then', async () => {
    answersInHand();
    const { navigation, endSlide } = slidingIn();
    renderDetail(navigation);
    // Drawn, with its body, but not to be seen: the loading view is what shows.
    await waitFor(() => expect(screen.getByTestId('part-drawn-ahead', hidden)).toBeTruthy());
    expect(screen.getByText('两岸居民步行过桥。', hidden)).toBeTruthy();
    expect(screen.queryByRole('heading', { name: article.data.title })).toBeNull();
    expect(screen.getByText('加载中...')).toBeTruthy();
    const drawnAhead = [...rowDraws];
    expect(drawnAhead).toEqual(['河滨公园开放']);

    endSlide();
    expect(await screen.findByRole('heading', { name: article.data.title })).toBeTruthy();
    expect(screen.getByTestId('shown-part')).toBeTruthy();
    expect(screen.getByText('两岸居民步行过桥。')).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(rowDraws).toEqual(drawnAhead);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the article fails', () => Promise.reject({ status: -1 })],
    ['the rules leave it unshown (no body)', () => Promise.resolve({ data: { ...article.data, content: undefined }, recommend: [] })],
  ])('draws nothing ahead when %s', async (_case, answer) => {
    Prefetch.prefetch(loads.articleAddress(ARTICLE_PATH) ?? '', answer);
    Prefetch.prefetch(loads.CLEANING_RULES_ADDRESS, () => Promise.resolve(RULES));
    const { navigation } = slidingIn();
    renderDetail(navigation);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('part-drawn-ahead', hidden)).toBeNull();
    expect(screen.getByText('加载中...')).toBeTruthy();
  });

  it('draws nothing ahead when the renderer’s code came only after the screen, and shows the article when the slide ends', async () => {
    const views = jest.requireMock<{ htmlRendererReady: jest.Mock }>('../htmlViews');
    const actual = jest.requireActual<typeof import('../htmlViews')>('../htmlViews');
    views.htmlRendererReady.mockReturnValueOnce(false);
    try {
      answersInHand();
      const { navigation, endSlide } = slidingIn();
      renderDetail(navigation);
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.queryByTestId('part-drawn-ahead', hidden)).toBeNull();

      endSlide();
      expect(await screen.findByRole('heading', { name: article.data.title })).toBeTruthy();
      expect(screen.getByText('两岸居民步行过桥。')).toBeTruthy();
    } finally {
      views.htmlRendererReady.mockImplementation(actual.htmlRendererReady);
    }
  });

  it('draws nothing ahead when the answers come with less than half of the slide left, and shows the article when it ends', async () => {
    Prefetch.prefetch(loads.articleAddress(ARTICLE_PATH) ?? '', () => new Promise((resolve) => setTimeout(() => resolve(article), 150)));
    Prefetch.prefetch(loads.CLEANING_RULES_ADDRESS, () => Promise.resolve(RULES));
    const { navigation, endSlide } = slidingIn();
    renderDetail(navigation);
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(screen.queryByTestId('part-drawn-ahead', hidden)).toBeNull();

    endSlide();
    expect(await screen.findByRole('heading', { name: article.data.title })).toBeTruthy();
    expect(rowDraws).toEqual(['河滨公园开放']);
  });

  it('shows the article drawn as before when the slide ends first', async () => {
    let answer: (value: unknown) => void = () => undefined;
    Prefetch.prefetch(loads.articleAddress(ARTICLE_PATH) ?? '', () => new Promise((resolve) => (answer = resolve)));
    Prefetch.prefetch(loads.CLEANING_RULES_ADDRESS, () => Promise.resolve(RULES));
    const { navigation, endSlide } = slidingIn();
    renderDetail(navigation);
    endSlide();
    expect(screen.getByText('加载中...')).toBeTruthy();

    await act(async () => answer(article));
    expect(await screen.findByRole('heading', { name: article.data.title })).toBeTruthy();
    expect(screen.queryByTestId('part-drawn-ahead', hidden)).toBeNull();
    expect(rowDraws).toEqual(['河滨公园开放']);
  });
});
