/**
 * Short popup. Android: the system toast (this file). Web: `toast.web.tsx`, a popup of the
 * app's own, since react-native-web has no toast.
 *
 * Both files end in ".tsx": the bundler tries a name's platform form and its plain form one file
 * ending at a time, so a plain "toast.ts" was found before "toast.web.tsx" and the web build drew
 * no popup at all.
 */
import { ToastAndroid } from 'react-native';

export function showToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}

/** Native toasts need no host view. */
export function ToastHost(): null {
  return null;
}
