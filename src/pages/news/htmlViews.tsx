/**
 * The article body as the article screen imports it. On Android (this file) it is the body
 * itself, in the one bundle. In the browser build (htmlViews.web.tsx) the HTML renderer is a file
 * of its own, fetched as soon as the article screen's code is there.
 */
import type { ComponentType } from 'react';

import type { ArticleBodyProps, PreparedBody } from './ArticleBody';
import { ArticleBody, prepareArticleBody } from './htmlRenderer';

export type HtmlViewsModule = {
  ArticleBody: ComponentType<ArticleBodyProps>;
  /** Fetches the HTML renderer's code ahead of the first body (nothing to fetch on Android). */
  preloadHtmlRenderer(): void;
  /** The HTML renderer's code is there (always on Android). */
  htmlRendererReady(): boolean;
  /** Builds the tree of a cleaned body ahead of its drawing, in short tasks (see ArticleBody). */
  prepareArticleBody(html: string, ignoredStyles: readonly string[], wanted?: () => boolean): Promise<PreparedBody | null>;
};

export const htmlViews: HtmlViewsModule = { ArticleBody, preloadHtmlRenderer: () => undefined, htmlRendererReady: () => true, prepareArticleBody };

export { ArticleBody };
export const { preloadHtmlRenderer, htmlRendererReady } = htmlViews;
export type { PreparedBody };
export { prepareArticleBody };
