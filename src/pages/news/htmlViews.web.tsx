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
  // Waits for the renderer's file (rejects when it could not be fetched: the body then builds its own tree).
  prepareArticleBody: (html, ignoredStyles) => import('./htmlRenderer').then((m) => m.prepareArticleBody(html, ignoredStyles)),
} satisfies HtmlViewsModule;

export { ArticleBody };
export const { preloadHtmlRenderer, prepareArticleBody } = htmlViews;
export type { PreparedBody } from './ArticleBody';
