/**
 * The main stack as the root switch shows it. On Android (this file) it is the stack itself, in
 * the one bundle, inside an error boundary as the web build's lazily loaded stack is. The
 * browser build loads `MainStack.web.tsx`.
 */
import type { ComponentType } from 'react';

import { withErrorBoundary } from '@/common/ErrorBoundary';

import { AppStack } from './AppStack';
import type { StackRoute } from './routes';

export type MainStackProps = { initialRouteName?: StackRoute };

export type MainStackModule = {
  MainStack: ComponentType<MainStackProps>;
  /**
   * Fetches the stack's code ahead of its first show (nothing to fetch on Android); `now`: the
   * stack is about to be shown, so what is left of its start-up should not give way.
   */
  preloadMainStack(now?: boolean): void;
};

export const mainStack: MainStackModule = { MainStack: withErrorBoundary(AppStack), preloadMainStack: () => undefined };

export const { MainStack, preloadMainStack } = mainStack;
