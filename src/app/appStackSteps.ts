/**
 * The main stack's code, started in steps. In the web build the stack is a file of its own; once
 * it has arrived, running all of its modules at once was one long task (about half a second on
 * a slow phone, while the ad splash shows and its skip button should answer). Here the large
 * libraries start one by one, each in a task of its own, and the stack itself last; a module
 * that has started is not run again, so the stack's own import finds them ready.
 *
 * The requires stand in functions so that the code is part of this file's chunk but runs only
 * when its step comes.
 */
import type { ComponentType } from 'react';

import { runInSteps } from './inSteps';
import type { MainStackProps } from './MainStack';

/* eslint-disable @typescript-eslint/no-require-imports */
export const APP_STACK_STEPS: readonly (() => unknown)[] = [
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/stack'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('@/pages/news/Home'),
  () => require('./Tab'),
  () => (require('@/common/Icon') as typeof import('@/common/Icon')).loadIconFont(),
];

const appStack = () => (require('./AppStack') as typeof import('./AppStack')).AppStack;
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Starts the steps, waiting for `between` before each (the browser's turn: a tick of the
 * countdown, a tap; the first one also parts the steps from the task that ran this file) and
 * after the last, and answers the stack. A step that throws rejects.
 */
export function startAppStack(steps: readonly (() => unknown)[], between: () => Promise<void>): Promise<ComponentType<MainStackProps>> {
  return runInSteps(steps, between, appStack);
}
