/**
 * Web twin of htmlViews.tsx: the article body comes with the HTML renderer's file, which is
 * fetched together with the article screen's code (preloadArticleScreen), well before a tap when a
 * list of articles has been shown; until it is there the body's place is empty.
 */
import { lazyComponent } from '@/common/lazyComponent';

import type { ArticleBodyProps, BodyBuild, PreparedBody } from './ArticleBody';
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
  startBodyBuild,
} satisfies HtmlViewsModule;

/**
 * The build starts once the renderer's file is there; until then `finish` answers null, as does
 * a file that could not be fetched: the body then builds its own tree when drawn.
 */
function startBodyBuild(html: string, ignoredStyles: readonly string[]): BodyBuild {
  let inner: BodyBuild | null = null;
  let dropped = false;
  const tree = loadRenderer().then(
    (m): Promise<PreparedBody | null> | null => {
      if (dropped) return null;
      inner = m.startBodyBuild(html, ignoredStyles);
      return inner.tree;
    },
    () => null,
  );
  return {
    tree,
    finish: () => (dropped ? null : (inner?.finish() ?? null)),
    drop: () => {
      dropped = true;
      inner?.drop();
    },
  };
}

export { ArticleBody };
export const { preloadHtmlRenderer, htmlRendererReady } = htmlViews;
export { startBodyBuild };
export type { PreparedBody } from './ArticleBody';
