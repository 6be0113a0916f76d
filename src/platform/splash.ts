/**
 * The host's launch picture (expo-splash-screen). It stays up from start until a screen hides it.
 * The browser build loads `splash.web.ts`, whose launch screen is the page's own markup.
 */
import * as SplashScreen from 'expo-splash-screen';

export type Splash = {
  /** Keeps the launch picture up past the first frame (called once at start). */
  keepSplash(): void;
  /** Takes the launch picture away; calling it again does nothing. */
  hideSplash(): void;
};

export const splash: Splash = {
  keepSplash() {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hideSplash() {
    try {
      SplashScreen.hide();
    } catch {
      // Already hidden.
    }
  },
};

export const { keepSplash, hideSplash } = splash;
