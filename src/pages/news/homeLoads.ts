/**
 * The home tab's three loads by address, apart from the tab's own code: start-up asks for them
 * while the ad splash shows (the tab's code is not loaded yet then), and the tab takes the
 * answers when it runs its loads.
 */
import { Api } from '@/services/Api';
import { Prefetch } from '@/services/Prefetch';

import { FIRST_PAGE, feedPageAddress } from './FeedPage';

/** The feed whose first page fills the news section. */
export const NEWS_ALIAS = 'tjxw';

export type HomeLoad = 'index' | 'news' | 'columns';

/** Where each load asks: the root index, the news feed's first page, the service columns' index. */
export function homeLoadAddress(load: HomeLoad): string {
  switch (load) {
    case 'index':
      return Api.URL.CATEGORY_LIST_API_BASE_URL;
    case 'news':
      return feedPageAddress(Api.HOST, NEWS_ALIAS, FIRST_PAGE) ?? '';
    case 'columns':
      return Api.URL.FWZX_CATEGORY_LIST_API_BASE_URL;
  }
}

const LOADS: readonly HomeLoad[] = ['index', 'news', 'columns'];

/** Asks for the three loads now, for the home tab to take. */
export function prefetchHomeLoads(): void {
  LOADS.forEach((load) => {
    const address = homeLoadAddress(load);
    Prefetch.prefetch(address, () => Api.get(address));
  });
}

/** The answer of one load: the one asked ahead if it is still waiting, else asked now. */
export function askHomeLoad(load: HomeLoad): Promise<unknown> {
  const address = homeLoadAddress(load);
  return Prefetch.answer(address, () => Api.get(address));
}
