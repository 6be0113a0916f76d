/**
 * The home tab's three loads by address, apart from the tab's own code: start-up asks for them
 * while the ad splash shows (the tab's code is not loaded yet then), and the tab takes the
 * answers when it runs its loads. As each answer comes, the pictures the page's first screen
 * draws from it are asked for too, so that they travel while the page is built.
 */
import { fetchPicturesAhead } from '@/platform/picturesAhead';
import { Api } from '@/services/Api';
import { Prefetch } from '@/services/Prefetch';

import { readIndexCarousel } from './Category';
import { cellPictures } from './cellPictures';
import { FIRST_PAGE, feedPageAddress, readFeedPage } from './FeedPage';

/** The feed whose first page fills the news section. */
export const NEWS_ALIAS = 'tjxw';

/** Rows of the news section: the first rows of its feed's first page. */
export const NEWS_ROWS = 3;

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

/** News rows of the page's first screen, on a phone: under the carousel, the banner and the entries. */
const NEWS_ROWS_IN_SIGHT = 1;

/**
 * The pictures of the page's first screen that an answer of `load` gives: the carousel's first
 * slide and the banner, and the first news row's. The rest of the page lies below that screen.
 */
export function homeLoadPictures(load: HomeLoad, answer: unknown): string[] {
  switch (load) {
    case 'index': {
      const index = readIndexCarousel(answer);
      const pictures = [index?.topData[0]?.picLinks, index?.singalpage.page_img];
      return pictures.filter((uri): uri is string => typeof uri === 'string' && uri !== '');
    }
    case 'news':
      return readFeedPage(answer)
        .data.slice(0, NEWS_ROWS_IN_SIGHT)
        .flatMap((item) => cellPictures(item, 'Picture'));
    case 'columns':
      return [];
  }
}

/**
 * Whether the home is still the page that shows first. A tab pressed before the answers came
 * leaves the home's pictures to the home (its page is not drawn while the other tab shows): they
 * would share the link with that tab's own.
 */
let picturesWanted = true;

/** Another tab is pressed: the home's pictures not yet asked for wait for the home. */
export function leaveHomePicturesAhead(): void {
  picturesWanted = false;
}

/** Asks for the three loads now, for the home tab to take, and for their first screen's pictures as they come. */
export function prefetchHomeLoads(): void {
  picturesWanted = true;
  LOADS.forEach((load) => {
    const address = homeLoadAddress(load);
    Prefetch.prefetch(
      address,
      () => Api.get(address),
      (json) => {
        if (picturesWanted) fetchPicturesAhead(homeLoadPictures(load, json));
      },
    );
  });
}

/** The answer of one load: the one asked ahead if it is still waiting, else asked now. */
export function askHomeLoad(load: HomeLoad): Promise<unknown> {
  const address = homeLoadAddress(load);
  return Prefetch.answer(address, () => Api.get(address));
}
