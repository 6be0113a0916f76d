/**
 * The category editor's code, started in steps. Its file is mostly Reanimated, Gesture Handler
 * and the sortable grid; fetched while the news tab shows, running all of its modules at once
 * was one long task (about 300 ms on a slow phone) that fell into whatever the reader was doing
 * as it arrived, an article's opening among them. Here the libraries start a part at a time
 * (`customTabMenuSteps`), each at an idle moment, and the screen last; once the editor is opened,
 * the steps left run at once.
 */
import type { ComponentType } from 'react';

import type { ScreenProps } from '@/app/navigation';
import { runInSteps } from '@/app/inSteps';
import { nextIdleMoment } from '@/app/preload';

import { CUSTOM_TAB_MENU_STEPS } from './customTabMenuSteps';

/* eslint-disable @typescript-eslint/no-require-imports */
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
