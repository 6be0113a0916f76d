/**
 * The article code fetched ahead of a tap in the browser build: the screen's file and the HTML
 * renderer's leave together, once, and whatever waits for them (the category editor's preload)
 * runs after both are there; a failed fetch is tried again by the next call. On the phone the code
 * is in the one bundle: nothing is fetched and the waiting step runs at once.
 */
import { Platform } from 'react-native';

const mockLoaded: string[] = [];
let mockFailRenderer = false;

jest.mock('../NewsDetail', () => {
  mockLoaded.push('screen');
  return {};
});
jest.mock('../htmlRenderer', () => {
  if (mockFailRenderer) throw new Error('network');
  mockLoaded.push('renderer');
  return {};
});

type Module = typeof import('../preloadArticleScreen');

function freshModule(os: typeof Platform.OS): Module {
  jest.resetModules();
  mockLoaded.length = 0;
  jest.replaceProperty(Platform, 'OS', os);
  let module: Module | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    module = require('../preloadArticleScreen') as Module;
  });
  return module!;
}

afterEach(() => {
  mockFailRenderer = false;
  jest.restoreAllMocks();
});

describe('article code in the browser build', () => {
  it('fetches the screen and the renderer once, and runs what waits for them after both', async () => {
    const { afterArticleCode, loadArticleCode } = freshModule('web');
    const order: string[] = [];
    afterArticleCode(() => order.push(`editor after ${mockLoaded.join(', ')}`));
    expect(order).toEqual([]);
    await Promise.all([loadArticleCode(), loadArticleCode()]);
    await Promise.resolve();
    expect(order).toEqual(['editor after screen, renderer']);
    expect(mockLoaded).toEqual(['screen', 'renderer']);
  });

  it('a failed fetch still lets the waiting step run, and the next call fetches again', async () => {
    const { afterArticleCode, loadArticleCode } = freshModule('web');
    mockFailRenderer = true;
    const ran = jest.fn();
    afterArticleCode(ran);
    await loadArticleCode();
    await Promise.resolve();
    expect(ran).toHaveBeenCalledTimes(1);
    expect(mockLoaded).not.toContain('renderer');
    mockFailRenderer = false;
    await loadArticleCode();
    expect(mockLoaded).toContain('renderer');
  });
});

describe('article code on the phone', () => {
  it('fetches nothing and runs the waiting step at once', async () => {
    const { afterArticleCode, loadArticleCode } = freshModule('android');
    const ran = jest.fn();
    afterArticleCode(ran);
    expect(ran).toHaveBeenCalledTimes(1);
    await loadArticleCode();
    expect(mockLoaded).toEqual([]);
  });
});
