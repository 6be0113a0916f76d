/**
 * Short popup. Android: the system toast (this file). Web: `toast.web.tsx`, a popup of the
 * app's own, since react-native-web has no toast.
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
