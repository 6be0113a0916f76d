/**
 * The one route table of the app: every route of the root switch and of the main stack,
 * with the parameter record each screen reads. The navigator and the navigation
 * operations of `@/app/navigation` share it.
 */

import type { Category } from '@/pages/news/Category';

/** Routes of the root switch. */
export type RootRoute = 'Skip' | 'AppStack' | 'GuideStack' | 'AdsStack';

export const ROOT_ROUTES: readonly RootRoute[] = ['Skip', 'AppStack', 'GuideStack', 'AdsStack'];

/** Tabs of the bottom tab bar, left to right. */
export type TabParams = {
  Index: undefined;
  News: undefined;
  Video: undefined;
  Service: undefined;
  My: undefined;
};

export type TabRoute = keyof TabParams;

export const TAB_ROUTES: readonly TabRoute[] = ['Index', 'News', 'Video', 'Service', 'My'];

/** A record of a picked picture or video, handed to the report forms. */
export type PickedMedia = { uri: string; type?: string; fileName?: string; fileSize?: number; [key: string]: unknown };

/** Article opened from a list, a search hit, the history or a push notice. */
export type NewsDetailParams = {
  artUrl?: string;
  articleId?: string | number;
  title?: string;
  author?: string;
  publishDate?: string;
};

/** Parameters of every main-stack route, in the order the stack declares them. */
export type StackParams = {
  Tab: { screen?: TabRoute } | undefined;
  WebBrowser: {
    url?: string;
    title?: string;
    /**
     * Set when the browser's address (a cold load or a shared link), not the app, opened a page
     * on none of the app's hosts: the screen shows the real address and asks before loading it.
     * Never carried in an address.
     */
    outsideAddress?: boolean;
  };
  SignIn: undefined;
  Login: undefined;
  ChangePsw: undefined;
  Search: undefined;
  NewsDetail: NewsDetailParams;
  CustomTabMenu: {
    shownCategory?: Category[];
    unShownCategory?: Category[];
    customTabMenuCallback?: (shownCategory: Category[]) => void;
  };
  AboutUs: undefined;
  Settings: undefined;
  MyHistory: undefined;
  MyInfo: undefined;
  ReportPictureForm: { avatarSource?: PickedMedia };
  ReportVideoForm: { videoSource?: PickedMedia };
  SubPage: { catalogNamealias?: string; tabLabel?: string };
  Watch: undefined;
  BigHorn: undefined;
  Know: undefined;
  WebLive: undefined;
  TVLive: undefined;
  Report: undefined;
  Recommend: undefined;
  Qzbm: { catalogNamealias?: string; tabLabel?: string };
  Xzjd: { catalogNamealias?: string; tabLabel?: string };
  /** Test-build page of the shared players (see `gallery.ts`). */
  Gallery: undefined;
};

export type StackRoute = keyof StackParams;

/** Every route an open operation may name: root routes, stack routes and tabs. */
export type RouteParams = StackParams & TabParams & { [R in RootRoute]: undefined };

export type RouteName = keyof RouteParams;
