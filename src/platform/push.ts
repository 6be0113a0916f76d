/**
 * Push notifications of the JPush service. Android: jpush-react-native (this file); the app key
 * and channel are written into the Android build by `plugins/withJPush.js`. Web: `push.web.ts`.
 */
import JPush from 'jpush-react-native';
import { PermissionsAndroid, Platform } from 'react-native';

/** What the home tab hears from the push client. */
export type PushListeners = {
  /** A custom (silent) message arrived. */
  onCustomMessage: (message: unknown) => void;
  /** A notification was shown. */
  onNotificationReceived: (notification: unknown) => void;
  /** The user tapped a notification; `extras` as the client delivers it. */
  onNotificationOpened: (extras: unknown) => void;
};

/** Android 13, the first version where apps must ask before they may show notifications. */
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

/** Read by the iOS client only; Android's comes from the build (see the config plugin). */
const JPUSH_APPKEY = process.env.EXPO_PUBLIC_JPUSH_APPKEY ?? '';
const JPUSH_CHANNEL = process.env.EXPO_PUBLIC_JPUSH_CHANNEL ?? '';

let permissionAsked = false;

/**
 * Tells the push client that the app is ready and registers the listeners. Answers the function
 * that removes them again. A client that fails to start leaves the app working without push.
 */
function startPush(listeners: PushListeners): () => void {
  const onCustom = (message: unknown) => listeners.onCustomMessage(message);
  const onNotification = (event: unknown) => {
    const record = typeof event === 'object' && event !== null ? (event as Record<string, unknown>) : {};
    if (record.notificationEventType === 'notificationOpened') listeners.onNotificationOpened(record.extras);
    else listeners.onNotificationReceived(event);
  };
  try {
    JPush.init({ appKey: JPUSH_APPKEY, channel: JPUSH_CHANNEL, production: true });
    JPush.addCustomMessageListener(onCustom);
    JPush.addNotificationListener(onNotification);
  } catch {
    return () => undefined;
  }
  return () => {
    try {
      JPush.removeListener(onCustom);
      JPush.removeListener(onNotification);
    } catch {
      // The client never started: nothing to remove.
    }
  };
}

/**
 * Asks for the notification permission on Android 13 and later, once per run of the app. A
 * refusal (or a failed prompt) only means that no notification shows.
 */
async function askNotificationPermission(): Promise<void> {
  if (permissionAsked || Platform.OS !== 'android' || Number(Platform.Version) < NOTIFICATION_PERMISSION_API_LEVEL) return;
  permissionAsked = true;
  try {
    const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
    if (!(await PermissionsAndroid.check(permission))) await PermissionsAndroid.request(permission);
  } catch {
    // No prompt: the app goes on without notifications.
  }
}

export const push = { startPush, askNotificationPermission };

export type Push = typeof push;
