/**
 * Web twin of `picturesAhead.ts`: an image element loads each picture, off the page. A picture the
 * page then shows with the same address takes the download still under way, or the loaded image,
 * instead of asking again.
 */
import type { PicturesAhead } from './picturesAhead';

/** The most recent pictures asked ahead, held so that the page finds them in memory. */
const HELD_PICTURES = 16;

const held: HTMLImageElement[] = [];

export const picturesAhead = {
  fetchPicturesAhead(uris) {
    if (typeof Image === 'undefined') return;
    for (const uri of uris) {
      // Asked for already and still held: the page finds it in memory.
      if (held.some((picture) => picture.src === uri)) continue;
      const picture = new Image();
      picture.decoding = 'async';
      picture.src = uri;
      held.push(picture);
      if (held.length > HELD_PICTURES) held.shift();
    }
  },
} satisfies PicturesAhead;

export const { fetchPicturesAhead } = picturesAhead;
