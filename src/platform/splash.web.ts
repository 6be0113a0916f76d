/**
 * Web twin of `splash.ts`. The launch screen is static markup of index.html (`#launch`), painted
 * before any script runs; it stays over the app until the first screen of the start-up flow is
 * ready, as the launch picture does on the phone, and is then removed from the page.
 */
import type { Splash } from './splash';

export const LAUNCH_ELEMENT_ID = 'launch';

export const splash = {
  keepSplash() {
    // The markup is already up and stays until `hideSplash`.
  },
  hideSplash() {
    if (typeof document === 'undefined') return;
    document.getElementById(LAUNCH_ELEMENT_ID)?.remove();
  },
} satisfies Splash;

export const { keepSplash, hideSplash } = splash;
