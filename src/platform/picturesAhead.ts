/**
 * Pictures asked for before the screen that draws them is there. Android: expo-image (this file)
 * downloads them into its caches, where the screen's pictures then find them. Web:
 * `picturesAhead.web.ts`. A picture that fails is left to its screen, which asks again and shows
 * its placeholder.
 */
import { Image } from 'expo-image';

export type PicturesAhead = {
  /** Starts loading the pictures at `uris`; nothing waits for them, and a failure is not told. */
  fetchPicturesAhead(uris: readonly string[]): void;
};

export const picturesAhead: PicturesAhead = {
  fetchPicturesAhead(uris) {
    if (uris.length === 0) return;
    try {
      Image.prefetch([...uris], 'memory-disk').catch(() => undefined);
    } catch {
      // No native image module: the screen loads its pictures itself.
    }
  },
};

export const { fetchPicturesAhead } = picturesAhead;
