/**
 * The web build's resolver (metro.config.js): the HTML renderer's libraries take smaller modules
 * than their own imports name, and each stand-in must answer what the library calls.
 */
import path from 'node:path';

type Resolution = { type: string; filePath: string };
type Context = { originModulePath: string; resolveRequest: (context: Context, name: string, platform: string | null) => Resolution };

const REPO = path.join(__dirname, '..', '..');
const nodeModule = (...parts: string[]) => path.join(REPO, 'node_modules', ...parts);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../metro.config.js') as { resolver: { resolveRequest: (context: Context, name: string, platform: string | null) => Resolution } };

/** Node's own resolution from the importing file, standing in for Metro's. */
const context = (originModulePath: string): Context => ({
  originModulePath,
  resolveRequest: (ctx, name) => ({ type: 'sourceFile', filePath: require.resolve(name, { paths: [path.dirname(ctx.originModulePath)] }) }),
});

const resolve = (from: string, name: string, platform = 'web') => config.resolver.resolveRequest(context(from), name, platform).filePath;

type Escapers = Record<'encodeXML' | 'escapeText' | 'escapeAttribute', (text: string) => string>;

describe('the web build resolver', () => {
  const serializer = nodeModule('dom-serializer', 'lib', 'index.js');

  it('gives dom-serializer escapers that answer as its own copy of entities does', () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const standIn = require(resolve(serializer, 'entities')) as Escapers;
    const own = require(require.resolve('entities', { paths: [path.dirname(serializer)] })) as Escapers;
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(resolve(serializer, 'entities')).not.toBe(require.resolve('entities', { paths: [path.dirname(serializer)] }));
    const texts = ['plain', '<p class="a">&amp; \'b\'</p>', '桥岚 & <岚江> "夜景"', '\u00a0non-breaking\u00a0', 'emoji 😀 & more', ''];
    for (const name of ['encodeXML', 'escapeText', 'escapeAttribute'] as const) {
      expect(texts.map((t) => standIn[name](t))).toEqual(texts.map((t) => own[name](t)));
    }
    // A lone surrogate: the copy left out also swallowed the character after it.
    expect(standIn.encodeXML('a\ud800 b')).toBe('a&#xd800; b');
  });

  it.each([
    ['the app', path.join(REPO, 'src', 'pages', 'news', 'ArticleBody.tsx')],
    ['the HTML parser', nodeModule('htmlparser2', 'dist', 'commonjs', 'index.js')],
  ])('leaves entities as it is for %s', (_case, from) => {
    expect(resolve(from, 'entities')).toBe(require.resolve('entities', { paths: [path.dirname(from)] }));
  });

  it.each([
    ['web', path.join(REPO, 'src', 'platform', 'navigationFrameSize.tsx')],
    ['android', nodeModule('@react-navigation', 'elements', 'lib', 'module', 'SafeAreaProviderCompat.js')],
  ])("gives the navigators' elements their safe-area wrapper on %s: the app's twin in the browser, the library's own elsewhere", (platform, expected) => {
    const elements = nodeModule('@react-navigation', 'elements', 'lib', 'module', 'index.js');
    expect(resolve(elements, './SafeAreaProviderCompat.js', platform)).toBe(expected);
  });
});
