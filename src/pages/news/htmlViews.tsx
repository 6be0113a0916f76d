/**
 * The article body as the article screen imports it. On Android (this file) it is the body
 * itself, in the one bundle. In the browser build (htmlViews.web.tsx) the HTML renderer is a file
 * of its own, fetched as soon as the article screen's code is there.
 */
import type { ComponentType } from 'react';

import type { ArticleBodyProps, BodyBuild, PreparedBody } from './ArticleBody';
import { ArticleBody, startBodyBuild } from './htmlRenderer';

export type HtmlViewsModule = {
  ArticleBody: ComponentType<ArticleBodyProps>;
  /** Fetches the HTML renderer's code ahead of the first body (nothing to fetch on Android). */
  preloadHtmlRenderer(): void;
  /** The HTML renderer's code is there (always on Android). */
  htmlRendererReady(): boolean;
  /** Starts building the tree of a cleaned body ahead of its drawing, in short tasks (see ArticleBody). */
  startBodyBuild(html: string, ignoredStyles: readonly string[]): BodyBuild;
};

export const htmlViews: HtmlViewsModule = { ArticleBody, preloadHtmlRenderer: () => undefined, htmlRendererReady: () => true, startBodyBuild };

export { ArticleBody };
export const { preloadHtmlRenderer, htmlRendererReady } = htmlViews;
export type { BodyBuild, PreparedBody };
export { startBodyBuild };
