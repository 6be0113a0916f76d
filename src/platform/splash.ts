/**
 * The host's launch picture (expo-splash-screen, on both targets: on web the module's calls do
 * nothing). It stays up from start until a screen hides it.
 */
import * as SplashScreen from 'expo-splash-screen';

export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  try {
    SplashScreen.hide();
  } catch {
    // Already hidden, or no launch picture on this target.
  }
}
