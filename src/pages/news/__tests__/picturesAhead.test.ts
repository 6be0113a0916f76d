import * as fc from 'fast-check';

import { fetchPicturesAhead } from '@/platform/picturesAhead';
import { Api } from '@/services/Api';
import { Prefetch } from '@/services/Prefetch';

import { askFeedPage, firstRowPictures, prefetchFirstPage } from '../feedLoads';
import { readFeedPage } from '../FeedPage';
import { askHomeLoad, homeLoadAddress, homeLoadPictures, leaveHomePicturesAhead, prefetchHomeLoads } from '../homeLoads';

jest.mock('@/platform/picturesAhead', () => ({ fetchPicturesAhead: jest.fn() }));
jest.mock('@/services/Api', () => ({
  Api: {
    HOST: 'http://content',
    URL: { CATEGORY_LIST_API_BASE_URL: 'http://content/qlq_Json/index.json', FWZX_CATEGORY_LIST_API_BASE_URL: 'http://content/qlq_Json/fwzx/index.json' },
    get: jest.fn(),
  },
}));

const pic = (name: string) => `http://content/upload/pic/${name}.png`;
const row = (picLinks: unknown, attributeStr?: string) => ({ articleId: 1, title: 't', picLinks, attributeStr });

const INDEX = {
  dataList: {
    topData: [{ picLinks: pic('slide-1'), title: 'a' }, { picLinks: pic('slide-2'), title: 'b' }],
    singalpage: { page_img: pic('banner'), page_h5: 'http://page' },
    cateData: [],
  },
};
const NEWS = {
  data: [row([pic('n1')]), row([pic('n2a'), pic('n2b'), pic('n2c')]), row([]), row([pic('n4')])],
  nextPageUrl: 'index_2.json',
};
const VIDEOS = { data: [row([pic('v1'), pic('v1b')]), row(['']), row([pic('v3')]), row([pic('v4')])] };

/** The pictures asked ahead so far, one list per call. */
const asked = () => jest.mocked(fetchPicturesAhead).mock.calls.map(([uris]) => uris);

/** Answers by address; an address without one fails as the network layer does. */
function serve(answers: Record<string, unknown>) {
  jest.mocked(Api.get).mockImplementation((address: string) =>
    address in answers ? Promise.resolve(answers[address]) : Promise.reject({ status: -1 }),
  );
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  Prefetch.forgetAll();
  jest.mocked(fetchPicturesAhead).mockClear();
  jest.mocked(Api.get).mockReset();
});

describe('the first screen’s pictures, asked for with the answers that name them', () => {
  it('the home: the carousel’s first slide and the banner, then the first news row’s picture', async () => {
    serve({ [homeLoadAddress('index')]: INDEX, [homeLoadAddress('news')]: NEWS, [homeLoadAddress('columns')]: { catedata: [] } });
    prefetchHomeLoads();
    await flush();
    expect(asked()).toEqual(
      expect.arrayContaining([
        [pic('slide-1'), pic('banner')],
        [pic('n1')],
      ]),
    );
    expect(asked().flat()).toHaveLength(3);
    // The page still takes its answers as before.
    await expect(askHomeLoad('news')).resolves.toBe(NEWS);
  });

  it('another tab pressed before the home’s answers came: their pictures wait for the home, the tab’s own go', async () => {
    serve({ [homeLoadAddress('index')]: INDEX, [homeLoadAddress('news')]: NEWS, 'http://content/qlq_Json/sp/index.json': VIDEOS });
    prefetchHomeLoads();
    leaveHomePicturesAhead();
    prefetchFirstPage('sp');
    await flush();
    expect(asked()).toEqual([[pic('v1'), pic('v3')]]);
    // The next start wants them again.
    Prefetch.forgetAll();
    prefetchHomeLoads();
    await flush();
    expect(asked().flat()).toContain(pic('banner'));
  });

  it('a feed’s first page: the first three rows’ pictures, as the feed’s cell type draws them', async () => {
    const address = 'http://content/qlq_Json/sp/index.json';
    serve({ [address]: VIDEOS });
    prefetchFirstPage('sp');
    await flush();
    expect(asked()).toEqual([[pic('v1'), pic('v3')]]);
    await expect(askFeedPage(address, true)).resolves.toBe(VIDEOS);
  });

  it('a page asked again while the first waits asks for no picture again; a failed load asks for none', async () => {
    serve({});
    prefetchFirstPage('sp');
    prefetchHomeLoads();
    await flush();
    expect(asked()).toEqual([]);

    serve({ 'http://content/qlq_Json/tjxw/index.json': NEWS });
    Prefetch.forgetAll();
    prefetchFirstPage('tjxw');
    prefetchFirstPage('tjxw');
    await flush();
    expect(asked()).toEqual([[pic('n1'), pic('n2a'), pic('n2b'), pic('n2c')]]);
  });

  it('the home’s first news row drawn as a row of three: its three pictures', () => {
    expect(homeLoadPictures('news', { data: NEWS.data.slice(1) })).toEqual([pic('n2a'), pic('n2b'), pic('n2c')]);
    expect(homeLoadPictures('news', { data: [row([])] })).toEqual([]);
  });

  it.each<[string, unknown, string[]]>([
    ['an index without a banner picture or slides', { dataList: { topData: [], singalpage: {} } }, []],
    ['a first slide without a picture', { dataList: { topData: [{ picLinks: '' }, { picLinks: pic('s2') }], singalpage: { page_img: 7 } } }, []],
    ['an answer that is no index', ['x'], []],
  ])('the home index: %s', (_name, answer, expected) => {
    expect(homeLoadPictures('index', answer)).toEqual(expected);
  });

  it('any answer at all gives a list of addresses, never a throw', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom('sp', 'twzb', 'tjxw'), (answer, alias) => {
        for (const pictures of [homeLoadPictures('index', answer), homeLoadPictures('news', answer), firstRowPictures(alias, readFeedPage(answer).data)]) {
          expect(pictures.every((uri) => typeof uri === 'string' && uri !== '')).toBe(true);
        }
      }),
    );
    // A list of pictures that is no list reads as none; entries that are no address are left out, as the row leaves them.
    expect(firstRowPictures('sp', readFeedPage({ data: [row(pic('v1')), row([7, null, pic('v2')])] }).data)).toEqual([pic('v2')]);
  });
});
