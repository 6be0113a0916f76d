/**
 * Web twin of `MainStack.tsx`: the stack, its navigators, the tab bar and the first tab are a
 * chunk of their own, fetched while the start-up screens (the ad splash or the guide) show, so
 * the start bundle holds only what those screens need.
 */
import { lazyScreen } from './lazyScreen';
import type { MainStackModule, MainStackProps } from './MainStack';

const LazyStack = lazyScreen<MainStackProps>(() => import('./AppStack').then((m) => m.AppStack));

export const mainStack = {
  MainStack: LazyStack,
  preloadMainStack: () => {
    void LazyStack.preload();
  },
} satisfies MainStackModule;

export const { MainStack, preloadMainStack } = mainStack;
