/**
 * Web twin of htmlViews.tsx: the article body comes with the HTML renderer's file, which is
 * fetched together with the article screen's code (preloadArticleScreen), well before a tap when a
 * list of articles has been shown; until it is there the body's place is empty.
 */
import { lazyComponent } from '@/common/lazyComponent';

import type { ArticleBodyProps } from './ArticleBody';
import type { HtmlViewsModule } from './htmlViews';

function NoBody() {
  return null;
}

const ArticleBody = lazyComponent<ArticleBodyProps>(() => import('./htmlRenderer').then((m) => m.ArticleBody), NoBody);

export const htmlViews = {
  ArticleBody,
  preloadHtmlRenderer: () => {
    void ArticleBody.preload();
  },
} satisfies HtmlViewsModule;

export { ArticleBody };
export const { preloadHtmlRenderer } = htmlViews;
