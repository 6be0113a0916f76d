/** The recommended news screen's first two requests, asked for when the screen is opened. */
import { prefetchFirstPage } from '@/pages/news/feedLoads';
import { Api } from '@/services/Api';
import { Prefetch } from '@/services/Prefetch';

/** The feed under the slides. */
export const RECOMMEND_FEED_ALIAS = 'tjxw';

export function prefetchRecommend(): void {
  const index = Api.URL.CATEGORY_LIST_API_BASE_URL;
  Prefetch.prefetch(index, () => Api.get(index));
  prefetchFirstPage(RECOMMEND_FEED_ALIAS);
}
