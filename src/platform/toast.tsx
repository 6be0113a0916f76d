/**
 * Short popup. Android: the system toast (this file). Web: `toast.web.tsx`, a popup of the
 * app's own, since react-native-web has no toast.
 *
 * Both files end in ".tsx": the bundler tries a name's platform form and its plain form one file
 * ending at a time, so a plain "toast.ts" was found before "toast.web.tsx" and the web build drew
 * no popup at all.
 */
import type { ReactNode } from 'react';
import { ToastAndroid } from 'react-native';

export type ToastAdapter = {
  showToast(text: string): void;
  /** Mounted once at the app's root: draws the popup where the platform has none. */
  ToastHost: () => ReactNode;
};

export function showToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}

/** Native toasts need no host view. */
export function ToastHost(): null {
  return null;
}

export const toast: ToastAdapter = { showToast, ToastHost };
