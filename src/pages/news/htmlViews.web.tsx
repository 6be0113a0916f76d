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

let ready = false;
const loadRenderer = () =>
  import('./htmlRenderer').then((m) => {
    ready = true;
    return m;
  });

const ArticleBody = lazyComponent<ArticleBodyProps>(() => loadRenderer().then((m) => m.ArticleBody), NoBody);

export const htmlViews = {
  ArticleBody,
  preloadHtmlRenderer: () => {
    void ArticleBody.preload();
  },
  htmlRendererReady: () => ready,
  // Waits for the renderer's file (rejects when it could not be fetched: the body then builds its own tree).
  prepareArticleBody: (html, ignoredStyles, wanted) => loadRenderer().then((m) => m.prepareArticleBody(html, ignoredStyles, wanted)),
} satisfies HtmlViewsModule;

export { ArticleBody };
export const { preloadHtmlRenderer, htmlRendererReady, prepareArticleBody } = htmlViews;
export type { PreparedBody } from './ArticleBody';
