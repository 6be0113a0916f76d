/**
 * The system browser, on both targets through React Native's Linking (Android: a view intent;
 * web: a new browser tab, opened without a reference back to the app).
 */
import { Linking } from 'react-native';

import { webAddress } from './webAddress';

/** Opens an http(s) address in the system browser; any other value, or a refusal, does nothing. */
export function openInSystemBrowser(address: unknown): void {
  const url = webAddress(address);
  if (url === null) return;
  Linking.openURL(url).catch(() => undefined);
}
