/**
 * The category editor's code, started in steps. Its file is mostly Reanimated, Gesture Handler
 * and the sortable grid; fetched while the news tab shows, running all of its modules at once
 * was one long task (about 300 ms on a slow phone) that fell into whatever the reader was doing
 * as it arrived, an article's opening among them. Here the libraries start a part at a time,
 * each at an idle moment, and the screen last; once the editor is opened, the steps left run at
 * once.
 *
 * A library's parts are required in the order its own index imports them, so every module runs
 * as it would have; the index, required last, finds them ready. The requires stand in functions
 * so that the code is part of this file's chunk but runs only when its step comes.
 */
import type { ComponentType } from 'react';

import { runInSteps } from '@/app/inSteps';
import { nextIdleMoment } from '@/app/preload';
import type { ScreenProps } from '@/app/navigation';

/* eslint-disable @typescript-eslint/no-require-imports */
export const CUSTOM_TAB_MENU_STEPS: readonly (() => unknown)[] = [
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
];

const screen = () => (require('./CustomTabMenu') as typeof import('./CustomTabMenu')).CustomTabMenu;
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Runs the steps, one per idle moment until `wanted` settles (the editor is opened), then the
 * rest at once, and answers the screen.
 */
export function startCustomTabMenu(wanted: Promise<void>): Promise<ComponentType<ScreenProps<'CustomTabMenu'>>> {
  let now = false;
  void wanted.then(() => {
    now = true;
  });
  const between = () => (now ? Promise.resolve() : Promise.race([nextIdleMoment(), wanted]));
  return runInSteps(CUSTOM_TAB_MENU_STEPS, between, screen);
}
