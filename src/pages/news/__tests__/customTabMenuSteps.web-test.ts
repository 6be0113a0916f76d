import { CUSTOM_TAB_MENU_STEPS } from '@/pages/news/customTabMenuSteps';

// jsdom has no media queries; Reanimated asks one (reduced motion) as it starts.
beforeAll(() => {
  window.matchMedia ??= ((query: string) =>
    ({ matches: false, media: query, addEventListener: () => undefined, removeEventListener: () => undefined, addListener: () => undefined, removeListener: () => undefined }) as unknown as MediaQueryList) as typeof window.matchMedia;
});

describe("the category editor's steps in the browser", () => {
  it('each names a file the library still has, and after them the editor and its libraries are there', () => {
    for (const step of CUSTOM_TAB_MENU_STEPS) expect(step).not.toThrow();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect((require('@/pages/news/CustomTabMenu') as typeof import('@/pages/news/CustomTabMenu')).CustomTabMenu).toBeDefined();
  });
});
