/**
 * The article screen's two requests, the article file and the body-cleaning rules, asked for when
 * the article is opened (a tapped row, a related article, a notification), so that they travel
 * while the screen's code loads and its card slides in. The screen still shows them only after
 * its opening slide, and still reads the rules after the article.
 */
import { Api } from '@/services/Api';
import { Prefetch } from '@/services/Prefetch';

import { contentPath } from './ArticleDetail';
import { loadArticleCode } from './preloadArticleScreen';

/** The body-cleaning rules in the download folder. */
export const CLEANING_RULES_ADDRESS = `${Api.HOST_CONSTANT}json/clearHtmlStyles.json`;

/** The article file of a route's `artUrl`; null when it is no path on the content server. */
export function articleAddress(artUrl: unknown): string | null {
  const path = contentPath(artUrl);
  return path === null ? null : Api.HOST + path;
}

const requestArticle = (address: string) => () => Api.get(address);
const requestRules = () => Api.get(CLEANING_RULES_ADDRESS, { t: Date.now() }, 'text');

/**
 * Asks for the article of `artUrl` and the cleaning rules now, for the article screen to take, and
 * the screen's and the renderer's code if they are not there yet.
 */
export function prefetchArticle(artUrl: unknown): void {
  void loadArticleCode();
  const address = articleAddress(artUrl);
  if (address === null) return;
  Prefetch.prefetch(address, requestArticle(address));
  Prefetch.prefetch(CLEANING_RULES_ADDRESS, requestRules);
}

/** The article file: the one asked at the tap if it still waits, else asked now. */
export function askArticle(address: string): Promise<unknown> {
  return Prefetch.answer(address, requestArticle(address));
}

/** The cleaning rules as text: the ones asked at the tap if they still wait, else asked now. */
export function askCleaningRules(): Promise<string> {
  return Prefetch.answer(CLEANING_RULES_ADDRESS, requestRules);
}
