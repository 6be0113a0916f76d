/**
 * The category editor's libraries in the browser, started a part at a time (see
 * `customTabMenuStart`). A library's parts are required in the order its own index imports them,
 * so every module runs as it would have; the index, required last, finds them ready. The browser
 * build takes each library's `lib/module` files (its `module` entry), the same files these name.
 * The requires stand in functions so that the code is part of the editor's file but runs only
 * when its step comes.
 */
import type { EditorSteps } from './customTabMenuSteps';

/* eslint-disable @typescript-eslint/no-require-imports */
export const CUSTOM_TAB_MENU_STEPS = [
  () => require('react-native-worklets'),
  // Reanimated's index imports these three first, then its components, then the rest.
  () => {
    require('react-native-reanimated/lib/module/publicGlobals');
    require('react-native-reanimated/lib/module/initializers');
    require('react-native-reanimated/lib/module/ReanimatedModule');
  },
  () => require('react-native-reanimated/lib/module/Animated'),
  () => require('react-native-reanimated'),
  // Gesture Handler's index imports its set-up first.
  () => require('react-native-gesture-handler/lib/module/init'),
  () => require('react-native-gesture-handler'),
  () => require('react-native-sortables'),
] satisfies EditorSteps;
/* eslint-enable @typescript-eslint/no-require-imports */
