/**
 * Short popup. Android: the system toast (this file). Web: `toast.web.tsx`, a popup of the
 * app's own, since react-native-web has no toast.
 *
 * Both files carry the same extension: Metro tries each extension with and without the platform
 * suffix before the next extension, so a "toast.ts" beside "toast.web.tsx" hid the web twin.
 */
import { ToastAndroid } from 'react-native';

export function showToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}

/** Native toasts need no host view. */
export function ToastHost(): null {
  return null;
}
