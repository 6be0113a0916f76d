/**
 * Web twin of `push.ts`. A browser has no JPush client and this app runs no web-push service, so
 * nothing is registered and no permission is asked: no notification can reach the page, and the
 * listeners are never called.
 */
import type { Push, PushListeners } from './push';

export const push = {
  startPush: (_listeners: PushListeners) => () => undefined,
  askNotificationPermission: async () => undefined,
} satisfies Push;
