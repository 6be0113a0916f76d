/**
 * One entry per category record wherever a channel index is listed: the home page's column
 * buttons, the `Qzbm`/`Xzjd` rows and the `Know` tabs show every record of `catedata`, also one
 * without a `catalogID` and one whose `catalogID` another record has too. And the root index's
 * carousel and banner do not depend on its categories.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { Know } from '@/pages/media/Know';
import { Qzbm } from '@/pages/topic/Qzbm';
import { Recommend } from '@/pages/topic/Recommend';
import { Api } from '@/services/Api';
import { UpdateChecker } from '@/services/UpdateChecker';

import { categoryLabel, readChannelIndex } from '../Category';
import { Home } from '../Home';

jest.mock('@/app/navigation', () => ({ ...jest.requireActual('@/app/navigation'), open: jest.fn(), push: jest.fn(), back: jest.fn() }));
jest.mock('@/app/afterInteractions', () => ({ afterInteractions: () => () => undefined }));
jest.mock('@/platform/splash', () => ({ hideSplash: jest.fn(), keepSplash: jest.fn() }));
jest.mock('@/services/Api', () => ({
  Api: {
    HOST: 'http://content',
    HOST_CONSTANT: 'http://content/down/xinql/',
    URL: {
      CATEGORY_LIST_API_BASE_URL: 'http://content/qlq_Json/index.json',
      FWZX_CATEGORY_LIST_API_BASE_URL: 'http://content/qlq_Json/fwzx/index.json',
      KNOW_CATEGORY_LIST_API_BASE_URL: 'http://content/qlq_Json/zql/index.json',
    },
    get: jest.fn(),
  },
}));
jest.mock('../CellPicture', () => ({ CellPicture: () => null }));

jest.spyOn(UpdateChecker, 'checkUpdate').mockResolvedValue(undefined);

/** The answers by address; a feed page not listed is an empty page. */
function answer(byAddress: Record<string, unknown>): void {
  jest.mocked(Api.get).mockImplementation(async (url: string) => (url in byAddress ? byAddress[url] : { data: [], nextPageUrl: '' }));
}

const CHANNELS = ['http://content/qlq_Json/fwzx/index.json', 'http://content/qlq_Json/fwzx_qzbm/index.json', 'http://content/qlq_Json/zql/index.json'];

const record = (name: string, extra: object = {}) => ({ catalogName: `栏${name}`, catalogNamealias: `zql_${name}`, ...extra });

/** Every entry's text starts with "栏", so the screens' own buttons are told apart; the Know tabs are tabs. */
const onScreen = (): string[] =>
  [...screen.queryAllByRole('button'), ...screen.queryAllByRole('tab')]
    .map((b) => String(b.props.accessibilityLabel))
    .filter((label) => label.startsWith('栏'));

let cleanups: (() => void)[] = [];
const afterThis = (cleanup: () => void) => cleanups.push(cleanup);
// The lists batch their cell updates on a timer; on fake timers it runs inside act() below
// instead of between two steps of a test.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  cleanups.forEach((cleanup) => cleanup());
  cleanups = [];
});

const SCREENS: [string, () => ReactElement][] = [
  ['the home page columns', () => <Home />],
  ['Qzbm', () => <Qzbm {...({ route: { key: 'q', name: 'Qzbm', params: { catalogNamealias: 'fwzx_qzbm', tabLabel: '区直部门' } } } as ScreenProps<'Qzbm'>)} />],
  ['the Know tabs', () => <Know />],
];

const CASES: [string, unknown[], string[]][] = [
  ['a record without catalogID', [record('甲'), record('乙', { catalogID: 2 })], ['栏甲', '栏乙']],
  ['two records with one catalogID', [record('甲', { catalogID: 1 }), record('乙', { catalogID: 1 })], ['栏甲', '栏乙']],
  ['a record repeated whole', [record('甲', { catalogID: 1 }), record('甲', { catalogID: 1 })], ['栏甲', '栏甲']],
  ['a catalogID of the wrong type', [record('甲', { catalogID: { id: 1 } }), record('乙', { catalogID: null })], ['栏甲', '栏乙']],
  ['entries that are not records', ['栏丙', null, [record('丁')], record('甲', { catalogID: '1' })], ['栏甲']],
];

describe.each(CASES)('a channel index with %s', (_case, catedata, entries) => {
  it('reads one entry per record', () => {
    expect(readChannelIndex({ catedata }).catedata.map(categoryLabel)).toEqual(entries);
  });

  it.each(SCREENS)('shows one entry per record on %s', async (_screen, element) => {
    const errors = jest.spyOn(console, 'error');
    afterThis(() => errors.mockRestore());
    answer(Object.fromEntries(CHANNELS.map((address) => [address, { catedata }])));
    render(element());
    await act(async () => undefined);
    expect(onScreen()).toEqual(entries);
    expect(errors.mock.calls.map(String).filter((text) => text.includes('same key'))).toEqual([]);
  });
});

describe('a root index without categories', () => {
  const INDEX = {
    dataList: { topData: [{ title: '头条一', picLinks: 'http://pic/top1.png' }], singalpage: { page_img: 'http://pic/banner.png', page_h5: 'http://cloud/about.html' } },
  };
  const slides = () => ((screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.horizontal)?.props.data ?? []) as { title: string }[]).map((s) => s.title);

  it.each([
    ['the home page', () => <Home />, true],
    ['the recommended news', () => <Recommend {...({ route: { key: 'r', name: 'Recommend' } } as ScreenProps<'Recommend'>)} />, false],
  ])('still gives %s its carousel (and banner)', async (_screen, element, banner) => {
    answer({ 'http://content/qlq_Json/index.json': INDEX });
    render(element());
    await act(async () => undefined);
    expect(slides()).toEqual(['头条一']);
    if (banner) expect([screen.getByTestId('home-banner').props.source].flat()[0]).toMatchObject({ uri: 'http://pic/banner.png' });
  });
});
