/**
 * A feed's first page asked for ahead of the list that shows it: when its tab is pressed or its
 * screen is opened, so that it travels while the screen's code loads and its card slides in. As
 * the page comes, its first rows' pictures are asked for too, before the list draws the rows.
 */
import { fetchPicturesAhead } from '@/platform/picturesAhead';
import { Api } from '@/services/Api';
import { Prefetch } from '@/services/Prefetch';

import { cellPictures } from './cellPictures';
import { cellTypeOf, FIRST_PAGE, feedPageAddress, readFeedPage, type ArticleSummary } from './FeedPage';
import { FIRST_ROWS } from './pictureTurns';

/** The pictures of the first rows (those whose pictures go first) of a first page of `alias`, as read. */
export function firstRowPictures(alias: string, items: readonly ArticleSummary[]): string[] {
  const type = cellTypeOf(alias);
  return items.slice(0, FIRST_ROWS).flatMap((item) => cellPictures(item, type));
}

/** Asks for the first page of `alias` now, for the list of that alias to take, and for its first rows' pictures as it comes. */
export function prefetchFirstPage(alias: unknown): void {
  if (typeof alias !== 'string' || alias === '') return;
  const address = feedPageAddress(Api.HOST, alias, FIRST_PAGE);
  if (address === null) return;
  Prefetch.prefetch(
    address,
    () => Api.get(address),
    (json) => fetchPicturesAhead(firstRowPictures(alias, readFeedPage(json).data)),
  );
}

/**
 * GETs a page file; `takeAsked` hands over the answer asked ahead, if one waits. Only a list's
 * first request takes one: a refresh asks the server again.
 */
export function askFeedPage(address: string, takeAsked: boolean): Promise<unknown> {
  return takeAsked ? Prefetch.answer(address, () => Api.get(address)) : Api.get(address);
}
