/**
 * The article screen against a real HTTP server: what it asks for, what it draws in each state,
 * the history entry it writes and what the share targets do.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as expoVideo from 'expo-video';
import * as fc from 'fast-check';
import ReactNativeBlobUtil from 'react-native-blob-util';
import * as WeChat from 'react-native-wechat-lib';

import { clearHtml } from '../clearHtml';
import { ShownContext } from '@/platform/shownYet';
import { startCaptureServer, useNodeFetch, type Answer, type CaptureServer } from '@/services/__tests__/captureServer';

// Jest hoists these factories above the imports, so the screen receives the fakes when it is
// required later. The host draws nothing, which means a toast can be seen only through the calls
// recorded on showToast.
jest.mock('@/platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));

// The rest of the navigation module stays real; just push and open are replaced, because the
// related-news test tells the two apart by which one was called.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  push: jest.fn(),
  open: jest.fn(),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const navigation = require('@/app/navigation') as { push: jest.Mock; open: jest.Mock };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { showToast } = require('@/platform/toast') as { showToast: jest.Mock };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fetchMock } = require('react-native-blob-util') as { fetchMock: jest.Mock };

/**
 * The helpers mockVideoPlayers and mockResetVideoPlayers exist on the manual mock and not in the
 * typings of expo-video, hence the cast through unknown.
 */
type VideoMock = typeof import('../../../../__mocks__/expo-video');
const { mockVideoPlayers, mockResetVideoPlayers } = expoVideo as unknown as VideoMock;

/**
 * These are type-only references that vanish when compiled. A plain value import here would load
 * the modules before beforeAll has set the environment variables they read.
 */
type DetailModule = typeof import('../NewsDetail');
type BodyModule = typeof import('../ArticleBody');

/**
 * Both paths serve as keys of the answers table. They carry no query, although the requests do, so
 * the lookup goes by path alone.
 */
const ARTICLE_PATH = '/qlq_Json/c/2026-12-22/1001.json';
const RULES_PATH = '/down/xinql/json/clearHtmlStyles.json';

/**
 * The content is deliberately untidy: upper-case tags and picture address, a line break inside a
 * word, a table, a script and a vendor style. The loading test checks what becomes of several of
 * these. The two recommendations differ in LinkFlag, so that one leads to another article and the
 * other to a web page.
 */
const article = {
  data: {
    ID: 1001,
    title: '桥岚大桥今日通车',
    masterTitle: '桥岚融媒',
    publishDate: '2026-12-22\u00a010:00:00',
    summary: '大桥全长三公里，双向六车道。',
    h5Url: 'http://127.0.0.1:8090/h5/2026-12-22/1001.html',
    logoFile: 'http://127.0.0.1:8090/upload/pic/scene-01.png',
    content:
      '<P STYLE="-webkit-text-size-adjust: 100%">大桥\r\n通车</P><TABLE><TR><TD>表格里的字</TD></TR></TABLE>' +
      '<script>window.ran = true</script><p><video src="http://127.0.0.1:8090/upload/media/a.webm"></video></p>' +
      '<p><IMG SRC="http://127.0.0.1:8090/UPLOAD/PIC/SCENE-02.PNG"></p>',
  },
  recommend: [
    { articleId: 1002, artUrl: '/qlq_Json/c/2026-12-21/1002.json', title: '河滨公园开放', picLinks: [], LinkFlag: 'N' },
    { articleId: 1003, artUrl: 'http://127.0.0.1:8092/link/x.html', title: '外链文章', LinkFlag: 'Y' },
  ],
};

/**
 * JSON.stringify leaves out properties that are undefined, and the "no body" case relies on it:
 * content: undefined reaches the screen as a missing field.
 */
const json = (value: unknown): Answer => ({ status: 200, type: 'application/json', body: JSON.stringify(value) });
/**
 * The entry in replaceStyles is the source text of a regular expression. In the fixture it matches
 * "-webkit-text-size-adjust: 100%", taking the property name, the colon, the value and an optional
 * semicolon.
 */
const RULES = json({ replaceStyles: ['-webkit-[a-z-]+\\s*:\\s*[^;"]*;?\\s*'], ignoredStyles: ['margin'] });

/**
 * The server callback reads this variable at each request, so a test may replace the table or
 * change an entry at any time before the request arrives, without restarting the server.
 */
let answers: Record<string, Answer>;
let server: CaptureServer;
let restoreFetch: () => void;
let NewsDetail: DetailModule['NewsDetail'];
let ArticleBody: BodyModule['ArticleBody'];
let bodyBatches: BodyModule['bodyBatches'];
let bodyEngine: BodyModule['bodyEngine'];
let BODY_SETTINGS: BodyModule['BODY_SETTINGS'];
let startBodyBuild: BodyModule['startBodyBuild'];
let estimatedHeight: BodyModule['estimatedHeight'];
let MEDIA_WIDTH: number;

beforeAll(async () => {
  // A path with no entry gets an HTML 404, so a test that forgets an answer sees a failed request
  // and not a hanging one.
  server = await startCaptureServer((path) => answers[path] ?? { status: 404, type: 'text/html', body: '<h1>404</h1>' });
  process.env.EXPO_PUBLIC_HOST = server.origin;
  process.env.EXPO_PUBLIC_HOST_CONSTANT = `${server.origin}/down/xinql/`;
  process.env.EXPO_PUBLIC_WECHAT_APP_ID = 'wx0000000000000000';
  // The settings are read when the modules load, so they load after the settings are set.
  /* eslint-disable @typescript-eslint/no-require-imports */
  NewsDetail = (require('../NewsDetail') as DetailModule).NewsDetail;
  // The parentheses are needed because a statement starting with a brace would be parsed as a
  // block. The names are assigned to the outer variables, which stay undefined until this hook has
  // run; code in a describe body must therefore use them only inside tests.
  ({ ArticleBody, BODY_SETTINGS, bodyBatches, bodyEngine, estimatedHeight, MEDIA_WIDTH, startBodyBuild } = require('../ArticleBody') as BodyModule);
  /* eslint-enable @typescript-eslint/no-require-imports */
  restoreFetch = useNodeFetch();
});

afterAll(async () => {
  // The original fetch goes back before the server closes, the reverse of the order in which
  // beforeAll set them up.
  restoreFetch();
  await server.close();
});

beforeEach(async () => {
  answers = { [ARTICLE_PATH]: json(article), [RULES_PATH]: RULES };
  // The array belongs to the server object, so it is emptied in place and not replaced.
  server.requests.length = 0;
  // This forgets recorded calls but keeps implementations, so the module fakes go on working from
  // one test to the next.
  jest.clearAllMocks();
  mockResetVideoPlayers();
  await AsyncStorage.clear();
});

/**
 * The parameter is unknown and cast to never so that tests can pass addresses the route type would
 * reject. The default applies to undefined only; null goes through to the screen as null.
 */
function renderDetail(artUrl: unknown = ARTICLE_PATH) {
  return render(<NewsDetail route={{ key: 'detail', name: 'NewsDetail', params: { artUrl } as never }} />);
}

/**
 * The title heading is drawn only after both the article and the rules have arrived, so a test
 * that continues from here can count on two finished requests. The history entry may still be on
 * its way to storage.
 */
async function renderLoaded() {
  const view = renderDetail();
  await screen.findByRole('heading', { name: article.data.title });
  return view;
}

/**
 * Null means the key was never written, which the tests must be able to tell from a stored empty
 * list.
 */
async function storedHistory(): Promise<unknown> {
  const text = await AsyncStorage.getItem('History');
  return text === null ? null : JSON.parse(text);
}

/**
 * A function, not a constant, since the sheet has to be looked up afresh after each press. It
 * throws when the sheet is closed, so checks for a closed sheet query the screen directly.
 */
const sheet = () => within(screen.getByTestId('share-sheet'));

describe('NewsDetail loading', () => {
  it('GETs the article and then the rules, each with its time fields, and draws the cleaned page', async () => {
    // Taken before rendering, this is the lower bound for the time fields: a value cached or
    // computed earlier than this load would fall below it.
    const before = Date.now();
    await renderLoaded();
    const [first, second] = server.requests.map((r) => new URL(r.url, server.origin));
    expect(server.requests).toHaveLength(2);
    expect(first.pathname).toBe(ARTICLE_PATH);
    expect(first.searchParams.getAll('t').map(Number)[0]).toBeGreaterThanOrEqual(before);
    expect(second.pathname).toBe(RULES_PATH);
    // The rules request carries the parameter t twice, so getAll is needed; get would return the
    // first value and hide the second.
    const times = second.searchParams.getAll('t').map(Number);
    expect(times).toHaveLength(2);
    for (const t of times) expect(t).toBeGreaterThanOrEqual(before);

    // The default normalizer folds runs of whitespace into one space, which would make the two
    // spaces between the source name and the date impossible to match.
    expect(screen.getByText(/^桥岚融媒 {2}\S/, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })).toBeTruthy();
    // The source text has a carriage return and line feed between the two halves; they must be
    // removed, not turned into a space.
    expect(screen.getByText('大桥通车')).toBeTruthy();
    expect(screen.queryByText(/表格里的字/)).toBeNull();
    expect(screen.queryByText(/window\.ran/)).toBeNull();
    // one player for the video, playing at once; the picture's address lower-cased
    expect(mockVideoPlayers.map((p) => p.source)).toEqual([{ uri: 'http://127.0.0.1:8090/upload/media/a.webm' }]);
    expect(mockVideoPlayers[0].playing).toBe(true);
    expect(screen.getByTestId('article-picture-placeholder').props.source).toEqual([{ uri: 'http://127.0.0.1:8090/upload/pic/scene-02.png' }]);
    expect(screen.getByRole('heading', { name: '推荐新闻' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '河滨公园开放' })).toBeTruthy();
  });

  it('the rules file’s replaced and ignored styles reach the drawn body', async () => {
    // Each declaration has its own fate: font-size is cut out by the replace pattern, margin-top
    // is dropped by the ignore list, and the colour must survive. The odd values 31 and 41 make a
    // leak easy to recognise.
    const styled = { ...article, data: { ...article.data, content: '<p style="font-size: 31px; margin-top: 41px; color: #123456">样式段落</p>' } };
    answers = {
      [ARTICLE_PATH]: json(styled),
      [RULES_PATH]: json({ replaceStyles: ['font-size\\s*:\\s*[^;"]*;?\\s*'], ignoredStyles: ['margin-top'] }),
    };
    await renderLoaded();
    // A string type marks a host element, so this collects the styles that reach native views and
    // skips props merely passed between components.
    const styles = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.style !== undefined).map((node) =>
      JSON.stringify(node.props.style),
    );
    // The colour check also guards the next one: were no styles collected at all, the search for
    // leaked sizes would pass on an empty list.
    expect(styles.some((style) => style.includes('"#123456"'))).toBe(true);
    expect(styles.filter((style) => /"(fontSize|marginTop)":(31|41)\b/.test(style))).toEqual([]);
  });

  it('shows the spinner text until the article has loaded', async () => {
    renderDetail();
    expect(screen.getByText('加载中...')).toBeTruthy();
    await screen.findByRole('heading', { name: article.data.title });
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  it.each<[string, Record<string, Answer | undefined>]>([
    ['the article is not JSON', { [ARTICLE_PATH]: { status: 200, type: 'text/html', body: '<h1>oops</h1>' } }],
  ])('shows the failure text when %s', async (_case, changed) => {
    // The table is rebuilt before each test, so a change made here does not leak into the next
    // one.
    Object.assign(answers, changed);
    renderDetail();
    await screen.findByText('加载失败,请检查网络后重试');
  });

  it.each(['http://evil.example/a.json', '/qlq_Json/../x.json', null])('refuses the address %s as a failed load, asking nothing', async (artUrl) => {
    renderDetail(artUrl);
    await screen.findByText('加载失败,请检查网络后重试');
    // Checked after the failure text has appeared, so the refusal has run its course and no
    // request can be merely late.
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, Record<string, Answer>]>([
    ['the rules file is missing', { [RULES_PATH]: { status: 404, type: 'text/html', body: '<h1>404</h1>' } }],
    ['the rules file is not a JSON record', { [RULES_PATH]: { status: 200, type: 'application/json', body: '[1, 2]' } }],
    ['the article has no body', { [ARTICLE_PATH]: json({ data: { ...article.data, content: undefined }, recommend: [] }) }],
  ])('keeps the loading view when %s', async (_case, changed) => {
    Object.assign(answers, changed);
    renderDetail();
    // Both requests are made even when the article lacks a body. The pause that follows gives the
    // screen time to leave the loading view, which it must not do; without it the last checks
    // could pass too early.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(await storedHistory()).toBeNull();
  });
});

describe('NewsDetail closed during a load', () => {
  // The number is the count of requests made by the time of closing: the article is asked for
  // first, so closing during it leaves 1, and closing during the rules leaves 2.
  it.each([
    ['the article', ARTICLE_PATH, 1],
    ['the rules file', RULES_PATH, 2],
  ])('asks nothing more and writes no history once closed while %s was on its way', async (_case, path, asked) => {
    // Read before the property is redefined, because afterwards the same lookup would run the
    // getter.
    const answer = answers[path];
    let view: ReturnType<typeof renderDetail> | null = null;
    // The screen closes while the server is answering.
    Object.defineProperty(answers, path, {
      // The server reads the table while preparing its answer, which makes this getter the exact
      // moment between request and response. Clearing view keeps a second read from unmounting
      // again.
      get: () => {
        view?.unmount();
        view = null;
        return answer;
      },
    });
    view = renderDetail();
    await waitFor(() => expect(server.requests).toHaveLength(asked));
    // The answer still reaches the closed screen's code; the pause lets it arrive, so that a
    // further request or a history write would show up below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toHaveLength(asked);
    expect(await storedHistory()).toBeNull();
  });
});

describe('NewsDetail history', () => {
  it.each<[string, string | null, boolean]>([
    ['writes no entry while the history is switched off ("yes")', 'yes', false],
    ['writes the entry while the history is on ("no")', 'no', true],
    ['writes the entry when the switch was never set', null, true],
  ])('%s', async (_case, off, written) => {
    if (off !== null) await AsyncStorage.setItem('historyOff', off);
    await renderLoaded();
    // The entry is written asynchronously after the heading appears. The pause matters for the
    // case that expects null too, since a late write would otherwise go unnoticed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(await storedHistory()).toEqual(written ? [{ id: 1001, title: article.data.title, publishDate: article.data.publishDate }] : null);
  });

  it('keeps one entry in its first place after the article is read again', async () => {
    // The stored id is the string "1001" while the article carries the number 1001. The two must
    // count as the same article, and the old entry must stay as it was, string id included, since
    // toEqual tells the types apart.
    const earlier = { id: '1001', title: article.data.title, publishDate: article.data.publishDate };
    await AsyncStorage.setItem('History', JSON.stringify([earlier, { id: 7, title: '旧文' }]));
    await renderLoaded();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(await storedHistory()).toEqual([earlier, { id: 7, title: '旧文' }]);
  });
});

describe('NewsDetail related news', () => {
  it('pushes a further article and opens a link item in the web page screen', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByRole('button', { name: '河滨公园开放' }));
    // The route parameters hold just the id, address and title; picLinks and LinkFlag from the
    // recommendation are not passed on.
    expect(navigation.push).toHaveBeenCalledWith('NewsDetail', { articleId: 1002, artUrl: '/qlq_Json/c/2026-12-21/1002.json', title: '河滨公园开放' });
    fireEvent.press(screen.getByRole('button', { name: '外链文章' }));
    expect(navigation.open).toHaveBeenCalledWith('WebBrowser', { url: 'http://127.0.0.1:8092/link/x.html', title: '外链文章' });
  });
});

describe('NewsDetail sharing', () => {
  async function openSheet() {
    await renderLoaded();
    fireEvent.press(screen.getByRole('button', { name: '分享' }));
    expect(screen.getByTestId('share-sheet')).toBeTruthy();
  }

  it.each([
    ['copies the link, closes the sheet and shows "链接已复制"', true],
    ['closes the sheet without claiming a copy the clipboard refused', false],
  ])('"复制链接" %s', async (_case, copied) => {
    (Clipboard.setStringAsync as jest.Mock).mockResolvedValueOnce(copied);
    await openSheet();
    fireEvent.press(sheet().getByRole('button', { name: '复制链接' }));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(article.data.h5Url);
    // Looked up straight after the press, with no waiting: the sheet closes without waiting for
    // the clipboard's reply.
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    // Lets the clipboard promise settle. Before that no toast could have been shown, and the
    // refused case would pass without proving anything.
    await act(async () => undefined);
    // Comparing the whole call list also catches a second toast or one with a different text.
    expect(showToast.mock.calls).toEqual(copied ? [['链接已复制']] : []);
  });

  it('a WeChat friend gets the link message at once, and the sheet stays open', async () => {
    await openSheet();
    fireEvent.press(sheet().getByRole('button', { name: '微信好友' }));
    await waitFor(() => expect(WeChat.shareWebpage).toHaveBeenCalled());
    expect(WeChat.registerApp).toHaveBeenCalledWith('wx0000000000000000');
    // Title and summary get three dots appended whatever their length, and the thumbnail is the
    // article's remote logo address, unlike the moments share, which sends a local file.
    expect(WeChat.shareWebpage).toHaveBeenCalledWith({
      webpageUrl: article.data.h5Url,
      title: `${article.data.title}...`,
      description: `${article.data.summary}...`,
      thumbImageUrl: article.data.logoFile,
      scene: 0,
    });
    expect(screen.getByTestId('share-sheet')).toBeTruthy();
  });

  it.each([
    ['the backdrop', '关闭'],
    ['"取消"', '取消'],
  ])('%s closes the sheet', async (_case, name) => {
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });

  it('moments: the picture is downloaded into a cache file under the loading modal, then sent as that file', async () => {
    let finish!: () => void;
    // The download stays pending until the test calls finish, which holds the screen in the
    // loading state long enough to inspect it.
    fetchMock.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await openSheet();
    fireEvent.press(sheet().getByRole('button', { name: '朋友圈' }));
    expect(screen.getByText('分享信息加载中...')).toBeTruthy();
    // The fake receives the options given to config first and then the arguments of fetch, so one
    // check covers both halves of the chained call.
    expect(fetchMock).toHaveBeenCalledWith(expect.objectContaining({ fileCache: true }), 'GET', article.data.logoFile);
    expect((ReactNativeBlobUtil as unknown as { config: jest.Mock }).config).toHaveBeenCalledTimes(1);
    expect(WeChat.shareWebpage).not.toHaveBeenCalled();
    await act(async () => finish());
    await waitFor(() => expect(WeChat.shareWebpage).toHaveBeenCalledWith(expect.objectContaining({ scene: 1, thumbImageUrl: expect.stringMatching(/^file:\/\//) })));
    expect(screen.queryByText('分享信息加载中...')).toBeNull();
  });

  it('moments: a failed download shares nothing and leaves the loading modal up', async () => {
    fetchMock.mockRejectedValueOnce(new Error('offline'));
    await openSheet();
    fireEvent.press(sheet().getByRole('button', { name: '朋友圈' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText('分享信息加载中...')).toBeTruthy();
    expect(WeChat.shareWebpage).not.toHaveBeenCalled();
  });

  it('QQ goes through the system share sheet with the title and the link', async () => {
    const { Share } = jest.requireActual<typeof import('react-native')>('react-native');
    const systemShare = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await openSheet();
    fireEvent.press(sheet().getByRole('button', { name: 'QQ好友' }));
    await waitFor(() => expect(systemShare).toHaveBeenCalled());
    // Only the first argument is compared, so options passed as a second one are left open. The
    // message joins title and link with a line break.
    expect(systemShare.mock.calls[0][0]).toEqual({ title: `${article.data.title}...`, message: `${article.data.title}...\n${article.data.h5Url}` });
    expect(screen.getByTestId('share-sheet')).toBeTruthy();
  });
});

describe('ArticleBody drawn a screenful at a time', () => {
  // The columns are block heights, screen height and expected blocks per batch. A batch closes
  // once its sum reaches the target: with ten blocks of 200 and a screen of 500, three make 600
  // for the first screen, five make exactly 1000 for the next two screens, and two are left. In
  // the last case 900 fills the first batch alone, 100 and 2000 pass 1000 together, and 100
  // remains.
  it.each<[string, number[], number, number[]]>([
    ['no blocks', [], 500, []],
    ['a body shorter than a screen', [100, 100, 100], 500, [3]],
    ['the first screen, then two screens a batch', [200, 200, 200, 200, 200, 200, 200, 200, 200, 200], 500, [3, 5, 2]],
    ['a block taller than a screen', [900, 100, 2000, 100], 500, [1, 2, 1]],
  ])('%s', (_case, heights, screenHeight, batches) => {
    expect(bodyBatches(heights, screenHeight, 2)).toEqual(batches);
  });

  it('every batch draws a block and together they draw every block once', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 3000 }), { maxLength: 80 }), fc.integer({ min: 1, max: 2000 }), (heights, screenHeight) => {
        // Heights of 0 and an empty list are among the inputs. An empty list must give no batches,
        // and a batch of zero blocks would be a step that draws nothing.
        const batches = bodyBatches(heights, screenHeight, 2);
        expect(batches.every((n) => n >= 1)).toBe(true);
        expect(batches.reduce((sum, n) => sum + n, 0)).toBe(heights.length);
      }),
    );
  });

  // Just the fields these hand-made nodes need, far fewer than a real tree node has; guess casts
  // them for that reason.
  type Node = { type: 'text' | 'block' | 'phrasing'; tagName: string | null; data?: string; children: Node[] };
  const text = (data: string): Node => ({ type: 'text', tagName: null, data, children: [] });
  const block = (...children: Node[]): Node => ({ type: 'block', tagName: 'p', children });
  const picture: Node = { type: 'block', tagName: 'img', children: [] };
  const guess = (node: Node) => estimatedHeight(node as never);

  it('guesses a block taller for more text, half as tall for half-width letters, and a picture’s 16:9 box more', () => {
    const chinese = '岚'.repeat(60);
    expect(guess(block(text(chinese)))).toBeGreaterThan(guess(block(text('岚'.repeat(20)))));
    // 120 half-width letters take the room of 60 full-width characters, so both guesses must be
    // equal, not merely close.
    expect(guess(block(text('a'.repeat(120))))).toBe(guess(block(text(chinese))));
    expect(guess(block({ type: 'phrasing', tagName: 'strong', children: [text(chinese)] }))).toBe(guess(block(text(chinese))));
    // Subtracting the guess for the same text alone leaves the picture's share, a box of the media
    // width at 16:9; a width of 320 would give 180.
    expect(guess(block(text(chinese), picture)) - guess(block(text(chinese)))).toBe((MEDIA_WIDTH * 9) / 16);
    expect(guess(block())).toBeGreaterThan(0);
  });

  // Numbers start at 1, and the 号 after each lets a pattern such as ^段落1号 match the first
  // paragraph without also matching 10 or 120.
  const paragraphs = (count: number, prefix = '段落') => Array.from({ length: count }, (_, i) => `<p>${prefix}${i + 1}号，岚江两岸的灯光亮起来了。</p>`).join('');

  it('draws the first screen of a long body at once and the rest after it, ending with every block in order', async () => {
    render(<ArticleBody html={clearHtml(paragraphs(120))} ignoredStyles={[]} />);
    expect(screen.getByText(/^段落1号/)).toBeTruthy();
    // Checked in the same tick as the render, before a further batch can come. The final paragraph
    // then needs a generous timeout, as the batches arrive one after another.
    expect(screen.queryByText(/^段落120号/)).toBeNull();
    await screen.findByText(/^段落120号/, {}, { timeout: 5000 });
    // The paragraph numbers are read back from the drawn nodes in tree order, so one comparison
    // finds missing, repeated and misplaced blocks.
    const drawn = screen.getAllByText(/^段落\d+号/).map((node) => Number(/^段落(\d+)号/.exec(String(node.props.children))?.[1]));
    expect(drawn).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
  });

  it('drawn before it is on the screen, holds its further screens and its players until it is', async () => {
    const html = clearHtml(`<p><video src="http://127.0.0.1:8090/upload/media/a.webm"></video></p>${paragraphs(120)}`);
    // Both values give the same element structure, so the rerender changes the context of the
    // mounted body and does not mount a new one.
    const body = (onScreen: boolean) => (
      <ShownContext.Provider value={onScreen}>
        <ArticleBody html={html} ignoredStyles={[]} />
      </ShownContext.Provider>
    );
    const view = render(body(false));
    expect(screen.getByText(/^段落1号/)).toBeTruthy();
    // Long enough for every further screen to have come, were they not held (each comes after a frame).
    for (let i = 0; i < 20; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText(/^段落120号/)).toBeNull();
    expect(mockVideoPlayers).toHaveLength(0);

    view.rerender(body(true));
    expect(mockVideoPlayers.map((p) => p.source)).toEqual([{ uri: 'http://127.0.0.1:8090/upload/media/a.webm' }]);
    await screen.findByText(/^段落120号/, {}, { timeout: 5000 });
    expect(screen.getAllByText(/^段落\d+号/)).toHaveLength(120);
  });

  it('a new body starts again from its own first screen and is drawn to its end', async () => {
    const view = render(<ArticleBody html={clearHtml(paragraphs(120))} ignoredStyles={[]} />);
    await screen.findByText(/^段落120号/, {}, { timeout: 5000 });
    // The first body has been drawn to 120 blocks and the new one has just 90. If the old progress
    // carried over, block 90 would be there at once, which the check on it rules out.
    view.rerender(<ArticleBody html={clearHtml(paragraphs(90, '新段'))} ignoredStyles={[]} />);
    expect(screen.getByText(/^新段1号/)).toBeTruthy();
    expect(screen.queryByText(/^新段90号/)).toBeNull();
    expect(screen.queryByText(/^段落/)).toBeNull();
    await screen.findByText(/^新段90号/, {}, { timeout: 5000 });
    expect(screen.getAllByText(/^新段\d+号/)).toHaveLength(90);
  });
});

describe('ArticleBody trees built ahead', () => {
  it('keeps its engine while the list of ignored styles stays the same, and makes another for another list', () => {
    const first = bodyEngine(['margin-top']);
    // A fresh array with equal contents must find the same engine, so the comparison goes by the
    // names in the list and not by array identity.
    expect(bodyEngine(['margin-top'])).toBe(first);
    const other = bodyEngine(['margin-top', 'color']);
    expect(other).not.toBe(first);
    expect(bodyEngine(['margin-top', 'color'])).toBe(other);
    expect(bodyEngine([])).not.toBe(other);
  });

  // The renderer's own component, given the body's settings, is the yardstick of the tree.
  const { default: RenderHTML } = jest.requireActual<typeof import('@native-html/render')>('@native-html/render');
  // Returns the renderer's own tree as text, styles included. The ignored names are turned from
  // CSS form into the camel case this prop takes, margin-top becoming marginTop, and pictures draw
  // nothing because only the tree matters. If the callback never ran, the empty string would fail
  // the comparison.
  function rendererTree(html: string, ignoredStyles: string[]): string {
    let tree = '';
    const view = render(
      <RenderHTML
        {...BODY_SETTINGS}
        source={{ html }}
        contentWidth={390}
        ignoredStyles={ignoredStyles.map((name) => name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())) as never[]}
        renderers={{ img: () => null }}
        onTTreeChange={(t) => {
          tree = t.snapshot({ withStyles: true });
        }}
      />,
    );
    view.unmount();
    return tree;
  }

  it.each<[string, string, string[]]>([
    ['paragraphs with inline styles and fonts', '<p style="font-size: 31px; margin-top: 41px; color: #123456; font-family: Georgia">样式段落</p><p>第二段 <strong>粗</strong></p>', []],
    ['a style the rules ignore', '<p style="margin-top: 41px; letter-spacing: 2px">段落</p>', ['margin-top', 'letter-spacing']],
    ['players, pictures and dropped tags', '<p><video src="a.webm"></video></p><table><tr><td>表</td></tr></table><p><img src="b.png"></p><audio><source src="c.mp3"></audio>', ['display']],
  ])('builds the tree the renderer itself builds: %s', async (_case, body, ignoredStyles) => {
    const html = clearHtml(body, []);
    const prepared = await startBodyBuild(html, ignoredStyles).tree;
    expect(prepared?.tree.snapshot({ withStyles: true })).toBe(rendererTree(html, ignoredStyles));
  });

  // A prepared tree may be used only if both its body and its ignored styles match the props. The
  // second case has the same text either way, so only the colour shows whether the wrong tree was
  // drawn.
  it.each<[string, string, string[]]>([
    ['another body', '<p>旧文章的段落</p>', []],
    ['the same body with other ignored styles', '<p style="color: #123456">新文章的段落</p>', ['color']],
  ])('draws its own body when given the tree of %s', async (_case, otherBody, otherIgnored) => {
    const prepared = await startBodyBuild(clearHtml(otherBody, []), otherIgnored).tree;
    render(<ArticleBody html={clearHtml('<p style="color: #123456">新文章的段落</p>', [])} ignoredStyles={[]} prepared={prepared} />);
    expect(screen.getByText('新文章的段落')).toBeTruthy();
    expect(screen.queryByText('旧文章的段落')).toBeNull();
    // JSON.stringify(undefined) returns undefined, which has no includes; falling back to null
    // keeps nodes without a style from throwing.
    const colours = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && JSON.stringify(node.props.style ?? null).includes('"#123456"'));
    expect(colours.length).toBeGreaterThan(0);
  });

  // The tests spy on the prototype of the real class, so the spy also catches engines that were
  // created and kept earlier.
  const { TRenderEngine } = jest.requireActual<typeof import('@native-html/render')>('@native-html/render');
  const nextTasks = (count: number) => act(async () => {
    for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

  // The number is how many of the build's timers run before the drop: none, or the one that
  // parses, which leaves the tree step waiting.
  it.each<[string, number]>([
    ['at once', 0],
    ['after the parsing', 1],
  ])('once dropped %s runs no further step and answers null', async (_case, tasksBefore) => {
    // The build's own tasks one at a time: on real timers a busy machine can run two of them
    // before a test's timer that was set between them.
    jest.useFakeTimers();
    const build = jest.spyOn(TRenderEngine.prototype, 'buildTTreeFromDoc');
    try {
      const started = startBodyBuild(clearHtml('<p>不再需要的段落</p>', []), []);
      for (let i = 0; i < tasksBefore; i++) jest.advanceTimersToNextTimer();
      started.drop();
      // Nothing advances the fake timers here, so dropping must settle the promise by itself; an
      // answer that waited for a timer would hang.
      expect(await started.tree).toBeNull();
      expect(started.finish()).toBeNull();
      // Runs whatever timers are left, to show that no leftover step builds the tree after the
      // drop.
      jest.runAllTimers();
      expect(build).not.toHaveBeenCalled();
    } finally {
      build.mockRestore();
      // In the finally block because fake timers left on after a failed check would stall the
      // later tests that wait on real ones.
      jest.useRealTimers();
    }
  });

  it('finish runs the steps left at once, and none of them again later', async () => {
    const html = clearHtml('<p>马上要的段落</p>', []);
    // Built before the spy is set, so that this reference tree is not counted among the builds.
    const expected = bodyEngine([]).buildTTree(html).snapshot();
    const build = jest.spyOn(TRenderEngine.prototype, 'buildTTreeFromDoc');
    try {
      const started = startBodyBuild(html, []);
      const prepared = started.finish();
      expect(prepared?.tree.snapshot()).toBe(expected);
      expect(build).toHaveBeenCalledTimes(1);
      // The promise must deliver the very object finish returned, so callers of either one share a
      // single tree.
      expect(await started.tree).toBe(prepared);
      // Gives the steps that were scheduled at the start their turns; having been run already,
      // they must not build a second time.
      await nextTasks(3);
      expect(build).toHaveBeenCalledTimes(1);
    } finally {
      build.mockRestore();
    }
  });

  it('draws the prepared tree without building another', async () => {
    const html = clearHtml('<p>预先建好的段落</p>', []);
    const prepared = await startBodyBuild(html, []).tree;
    // Set after the tree is ready, so the count covers drawing alone.
    const build = jest.spyOn(TRenderEngine.prototype, 'buildTTreeFromDoc');
    try {
      render(<ArticleBody html={html} ignoredStyles={[]} prepared={prepared} />);
      expect(screen.getByText('预先建好的段落')).toBeTruthy();
      expect(build).not.toHaveBeenCalled();
    } finally {
      build.mockRestore();
    }
  });
});

describe('ArticleBody', () => {
  it('opens a tapped http link in the system browser and nothing for another scheme', () => {
    const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const html = clearHtml('<p><a href="http://127.0.0.1:8092/services/weather.html">天气</a><a href="javascript:window.x=1">脚本</a><a href="data:text/html,x">数据</a></p>');
    render(<ArticleBody html={html} ignoredStyles={[]} />);
    // The http link is pressed last, so the single recorded call also shows that the two refused
    // links before it opened nothing.
    for (const text of ['脚本', '数据', '天气']) fireEvent.press(screen.getByText(text));
    expect(openURL.mock.calls).toEqual([['http://127.0.0.1:8092/services/weather.html']]);
  });

  it('draws any text, cleaned, without throwing', () => {
    // The renderer warns in development about tags it does not know; that is all it does with them.
    const warn = jest.spyOn(console, 'warn');
    const previous = warn.getMockImplementation();
    warn.mockImplementation(() => undefined);
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^(<\/?[a-z]{1,6}( [a-z]+="[^"]*")?>|[a-z ]){0,40}$/)), (html) => {
        // Each rendering is unmounted at once, which also puts the clean-up to the test and keeps
        // the runs from piling up.
        const view = render(<ArticleBody html={clearHtml(html)} ignoredStyles={[]} />);
        view.unmount();
      }),
      { numRuns: 40 },
    );
    // If console.warn was already a mock, spyOn returned that same one, so its earlier behaviour
    // is put back in place of the silent version.
    if (previous) warn.mockImplementation(previous);
    else warn.mockRestore();
  });
});
