/**
 * The main stack: the tab bar at the bottom and every secondary screen by route name. Screens
 * draw their own bars; changes slide horizontally in 200 ms, linear; back swipe on except on
 * the two report forms.
 */
import { NavigationContainer } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, type ComponentType } from 'react';
import { Easing, Platform } from 'react-native';

import { withErrorBoundary } from '@/common/ErrorBoundary';
import { prefetchArticle } from '@/pages/news/articleLoads';
import { prefetchFirstPage } from '@/pages/news/feedLoads';
import { prefetchRecommend } from '@/pages/topic/recommendLoads';

import { galleryRoute } from './gallery';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { documentTitle, webLinking } from './linking';
import { isMainStackBehindSplash, navigationRef, OPENING_SLIDE_MS, onRouteOpening, whenMainStackShown } from './navigation';
import { preloadWhenIdle, registerPreload } from './preload';
import type { StackParams, StackRoute } from './routes';
import { screenScope } from './screenScope';
import { Tab } from './Tab';

const Stack = createStackNavigator<StackParams>();

const WebBrowser = lazyScreen(() => import('@/common/WebBrowser').then((m) => m.WebBrowser));
const BigHorn = lazyScreen(() => import('@/pages/media/BigHorn').then((m) => m.BigHorn));
const Know = lazyScreen(() => import('@/pages/media/Know').then((m) => m.Know));
const TVLive = lazyScreen(() => import('@/pages/media/TVLive').then((m) => m.TVLive));
const Watch = lazyScreen(() => import('@/pages/media/Watch').then((m) => m.Watch));
const WebLive = lazyScreen(() => import('@/pages/media/WebLive').then((m) => m.WebLive));
const AboutUs = lazyScreen(() => import('@/pages/my/AboutUs').then((m) => m.AboutUs));
const ChangePsw = lazyScreen(() => import('@/pages/my/ChangePsw').then((m) => m.ChangePsw));
const Login = lazyScreen(() => import('@/pages/my/Login').then((m) => m.Login));
const MyHistory = lazyScreen(() => import('@/pages/my/MyHistory').then((m) => m.MyHistory));
const MyInfo = lazyScreen(() => import('@/pages/my/MyInfo').then((m) => m.MyInfo));
const Settings = lazyScreen(() => import('@/pages/my/Settings').then((m) => m.Settings));
const SignIn = lazyScreen(() => import('@/pages/my/SignIn').then((m) => m.SignIn));
const CustomTabMenu = lazyScreen((wanted) => import('@/pages/news/customTabMenuStart').then((m) => m.startCustomTabMenu(wanted)));
const NewsDetail = lazyScreen(() => import('@/pages/news/NewsDetail').then((m) => m.NewsDetail));
const Search = lazyScreen(() => import('@/pages/news/Search').then((m) => m.Search));
const Report = lazyScreen(() => import('@/pages/report/Report').then((m) => m.Report));
const ReportPictureForm = lazyScreen(() => import('@/pages/report/ReportPictureForm').then((m) => m.ReportPictureForm));
const ReportVideoForm = lazyScreen(() => import('@/pages/report/ReportVideoForm').then((m) => m.ReportVideoForm));
const Qzbm = lazyScreen(() => import('@/pages/topic/Qzbm').then((m) => m.Qzbm));
const Recommend = lazyScreen(() => import('@/pages/topic/Recommend').then((m) => m.Recommend));
const SubPage = lazyScreen(() => import('@/pages/topic/SubPage').then((m) => m.SubPage));
const Xzjd = lazyScreen(() => import('@/pages/topic/Xzjd').then((m) => m.Xzjd));

const transition = { animation: 'timing', config: { duration: OPENING_SLIDE_MS, easing: Easing.linear } } as const;

const STACK_SCREEN_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  animation: 'slide_from_right',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  transitionSpec: { open: transition, close: transition },
  // On the web a card otherwise grows with its content, so a screen's list never scrolls and
  // never reaches its end (the page around it does not scroll either).
  cardStyle: { flex: 1 },
};

const NO_BACK_SWIPE: StackNavigationOptions = { gestureEnabled: false };

/** Screens take their own route's props. */
type AnyScreen = ComponentType<any>;

/** The tab bar; each of its tabs has a boundary of its own too. */
const TabScreen = withErrorBoundary(Tab);

/**
 * The route table, in its declared order. Every screen sits in an error boundary: the lazily
 * loaded ones in their loader's, the tab bar in its own.
 */
export const STACK_ROUTES: readonly [StackRoute, AnyScreen | LazyScreen<object>, StackNavigationOptions?][] = [
  ['Tab', TabScreen],
  ['WebBrowser', WebBrowser],
  ['SignIn', SignIn],
  ['Login', Login],
  ['ChangePsw', ChangePsw],
  ['Search', Search],
  ['NewsDetail', NewsDetail],
  ['CustomTabMenu', CustomTabMenu],
  ['AboutUs', AboutUs],
  ['Settings', Settings],
  ['MyHistory', MyHistory],
  ['MyInfo', MyInfo],
  ['ReportPictureForm', ReportPictureForm, NO_BACK_SWIPE],
  ['ReportVideoForm', ReportVideoForm, NO_BACK_SWIPE],
  ['SubPage', SubPage],
  ['Watch', Watch],
  ['BigHorn', BigHorn],
  ['Know', Know],
  ['WebLive', WebLive],
  ['TVLive', TVLive],
  ['Report', Report],
  ['Recommend', Recommend],
  ['Qzbm', Qzbm],
  ['Xzjd', Xzjd],
];

/**
 * What each screen asks for first, asked for at the moment it is opened: the answers travel while
 * the screen's code loads and its card slides in.
 */
onRouteOpening('NewsDetail', (params) => prefetchArticle(params.artUrl));
onRouteOpening('SubPage', (params) => prefetchFirstPage(params.catalogNamealias));
onRouteOpening('Qzbm', (params) => prefetchFirstPage(params.catalogNamealias));
onRouteOpening('Xzjd', (params) => prefetchFirstPage(params.catalogNamealias));
onRouteOpening('Recommend', () => prefetchRecommend());

/** Screens whose code is heavy: fetched only while a screen that leads to them shows. */
const NEAR_ONLY: ReadonlySet<StackRoute> = new Set<StackRoute>(['CustomTabMenu', 'NewsDetail']);

STACK_ROUTES.forEach(([name, screen]) => {
  const preload = (screen as Partial<LazyScreen<object>>).preload;
  if (preload) registerPreload(name, preload);
});

/** After the start, the other secondary screens' code comes one at a time at idle moments. */
function usePreloadedScreens(): void {
  useEffect(() => {
    preloadWhenIdle(STACK_ROUTES.map(([name]) => name).filter((name) => !NEAR_ONLY.has(name)));
  }, []);
}

const gallery = galleryRoute();

/** Browser history and addresses: only the browser build has them. */
const LINKING = Platform.OS === 'web' ? webLinking((route) => route !== 'Gallery' || gallery !== null) : undefined;
/**
 * Gives the page the title of the stack's screen, once the stack is shown. Shown before the tab
 * bar's turn came (`drawnInTurns`), the stack names no tab yet: the title follows the next state,
 * which the bar brings.
 */
function retitle(): void {
  if (typeof document === 'undefined') return;
  document.title = documentTitle(navigationRef.getCurrentRoute());
  const stop = navigationRef.current?.addListener('state', () => {
    stop?.();
    document.title = documentTitle(navigationRef.getCurrentRoute());
  });
}

/**
 * The page title of the shown screen; while the stack is being built behind the ad splash, the
 * app's own title, which the stack's screen takes over when the splash goes.
 */
const DOCUMENT_TITLE = {
  formatter: (_options: unknown, route: { name?: unknown; params?: unknown } | undefined) => {
    if (!isMainStackBehindSplash()) return documentTitle(route);
    whenMainStackShown(retitle);
    return documentTitle(undefined);
  },
};

export function AppStack({ initialRouteName }: { initialRouteName?: StackRoute }) {
  usePreloadedScreens();
  return (
    <NavigationContainer ref={navigationRef} linking={LINKING} documentTitle={DOCUMENT_TITLE}>
      <Stack.Navigator initialRouteName={initialRouteName ?? 'Tab'} screenOptions={STACK_SCREEN_OPTIONS} screenLayout={screenScope}>
        {STACK_ROUTES.map(([name, component, options]) => (
          <Stack.Screen key={name} name={name} component={component} options={options} />
        ))}
        {gallery ? <Stack.Screen name="Gallery" component={gallery} /> : null}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
