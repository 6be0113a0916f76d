/**
 * Everything drawn with the HTML renderer, as one module: the article body and the search hits'
 * titles. The web build fetches it (with @native-html/render, its parser and CSS engine) as one
 * file of its own, shared by the article screen and the search list; see htmlViews.web.tsx.
 */
export { ArticleBody, startBodyBuild } from './ArticleBody';
export { SearchTitle, SearchTitleHost } from './SearchTitle';
