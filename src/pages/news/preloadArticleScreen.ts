/**
 * Fetches the article screen's code (with the HTML renderer, the players and the auto-sized
 * picture) while a list of articles is shown, so that a tapped article does not wait for it.
 *
 * Only the web build needs this: there the screen is a file of its own, and a screen that arrives
 * after its opening slide has ended waits a whole second before it loads its article, having
 * missed the slide's end. On the phone the code is in the one bundle already. The fetch waits a
 * moment after the first row is drawn, so that it does not hold up the list's own pictures, and
 * then takes its turn in the one-at-a-time queue of screen code, ahead of the screens not shown.
 */
import { Platform } from 'react-native';

import { preloadScreen } from '@/app/preload';

const AFTER_FIRST_ROW_MS = 300;

let scheduled = false;

export function preloadArticleScreen(): void {
  if (scheduled || Platform.OS !== 'web') return;
  scheduled = true;
  setTimeout(() => preloadScreen('NewsDetail'), AFTER_FIRST_ROW_MS);
}
