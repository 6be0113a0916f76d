/**
 * A feed's first page asked for ahead of the list that shows it: when its tab is pressed or its
 * screen is opened, so that it travels while the screen's code loads and its card slides in.
 */
import { Api } from '@/services/Api';
import { Prefetch } from '@/services/Prefetch';

import { FIRST_PAGE, feedPageAddress } from './FeedPage';

/** Asks for the first page of `alias` now, for the list of that alias to take. */
export function prefetchFirstPage(alias: unknown): void {
  if (typeof alias !== 'string' || alias === '') return;
  const address = feedPageAddress(Api.HOST, alias, FIRST_PAGE);
  if (address !== null) Prefetch.prefetch(address, () => Api.get(address));
}

/**
 * GETs a page file; `takeAsked` hands over the answer asked ahead, if one waits. Only a list's
 * first request takes one: a refresh asks the server again.
 */
export function askFeedPage(address: string, takeAsked: boolean): Promise<unknown> {
  return takeAsked ? Prefetch.answer(address, () => Api.get(address)) : Api.get(address);
}
