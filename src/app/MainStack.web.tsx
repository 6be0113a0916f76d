/**
 * Web twin of `MainStack.tsx`: the stack, its navigators, the tab bar and the first tab are a
 * chunk of their own, fetched while the start-up screens (the ad splash or the guide) show, so
 * the start bundle holds only what those screens need. Its code starts in steps
 * (`appStackSteps`), each in a task of its own, so that no one long task holds up the splash;
 * once the stack is to be seen (the splash skipped before it was built), the steps left run at
 * once.
 */
import { lazyScreen } from './lazyScreen';
import type { MainStackModule, MainStackProps } from './MainStack';
import { isMainStackBehindSplash } from './navigation';

let wantedNow = false;

const nextTask = () => (wantedNow ? Promise.resolve() : new Promise<void>((resolve) => setTimeout(resolve, 0)));

/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Parts of React Native for Web that nothing before the stack runs: its animations (with the
 * lists they wrap), then the rest of the library's index, which one of the navigators takes
 * whole. Started first, each in a step of its own, rather than inside the navigators' steps.
 */
const WEB_STEPS: readonly (() => unknown)[] = [() => require('react-native-web/dist/exports/Animated'), () => require('react-native-web')];
/* eslint-enable @typescript-eslint/no-require-imports */

const LazyStack = lazyScreen<MainStackProps>(
  () => import('./appStackSteps').then((m) => m.startAppStack([...WEB_STEPS, ...m.APP_STACK_STEPS], nextTask)),
  // Built behind the ad splash, the stack is drawn in slices that give way to the countdown and
  // to "跳过"; wanted in sight, it is drawn at once.
  { transition: isMainStackBehindSplash },
);

export const mainStack = {
  MainStack: LazyStack,
  preloadMainStack: (now = false) => {
    if (now) wantedNow = true;
    void LazyStack.preload();
  },
} satisfies MainStackModule;

export const { MainStack, preloadMainStack } = mainStack;
