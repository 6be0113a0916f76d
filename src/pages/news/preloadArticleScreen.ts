/**
 * Fetches the article screen's code and the HTML renderer's, both at once, so that a tapped
 * article does not wait for them, nor the renderer for the screen.
 *
 * Only the web build needs this: there each is a file of its own, and a screen that arrives after
 * its opening slide has ended waits a whole second before it loads its article, having missed the
 * slide's end. On the phone the code is in the one bundle already.
 *
 * The fetch starts a moment after the first row of a list of articles is drawn
 * (`preloadArticleScreen`: the files arrive and run in one go, which would otherwise fall between
 * the list's answer and its first row, and hold up the list's own pictures), when the news tab
 * opens (its category editor, the other screen the tab leads to, waits for it:
 * `afterArticleCode`), and at the latest when an article is opened. It goes ahead of the
 * one-at-a-time queue of screen code.
 */
import { Platform } from 'react-native';

const AFTER_FIRST_ROW_MS = 300;

let loading: Promise<void> | null = null;

/** Fetches both files now, once; resolves when they are there or failed (a failed one is fetched again by the next call). */
export function loadArticleCode(): Promise<void> {
  if (Platform.OS !== 'web') return Promise.resolve();
  loading ??= Promise.all([import('./NewsDetail'), import('./htmlRenderer')]).then(
    () => undefined,
    () => {
      loading = null;
    },
  );
  return loading;
}

/** Runs `run` once the article code is there (or could not be fetched); at once on the phone. */
export function afterArticleCode(run: () => void): void {
  if (Platform.OS !== 'web') run();
  else void loadArticleCode().then(run);
}

let scheduled = false;

/** A list of articles drew its first row: the article code comes a moment later. */
export function preloadArticleScreen(): void {
  if (scheduled || Platform.OS !== 'web') return;
  scheduled = true;
  setTimeout(() => void loadArticleCode(), AFTER_FIRST_ROW_MS);
}
