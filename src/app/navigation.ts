/**
 * The navigation operations every screen uses: open, push, back and reading a parameter.
 * Screens never touch React Navigation directly; they name a route of `@/app/routes`.
 */
import type { NavigationContainerRef } from '@react-navigation/native';
import { CommonActions, StackActions, type NavigationState, type PartialState } from '@react-navigation/routers';

import {
  ROOT_ROUTES,
  TAB_ROUTES,
  type RootRoute,
  type RouteName,
  type RouteParams,
  type StackParams,
  type StackRoute,
  type TabRoute,
} from './routes';

type Container = NavigationContainerRef<StackParams>;
let container: Container | null = null;

/**
 * The main stack's container; set while `AppStack` is shown. A ref of its own rather than React
 * Navigation's container ref, so that the start-up screens, which only switch the root, do not
 * bring the navigation library into the web app's start bundle.
 */
export const navigationRef = {
  get current(): Container | null {
    return container;
  },
  set current(value: Container | null) {
    container = value;
  },
  isReady: (): boolean => container?.isReady() ?? false,
  dispatch: (action: Parameters<Container['dispatch']>[0]): void => container?.dispatch(action),
  canGoBack: (): boolean => container?.canGoBack() ?? false,
  goBack: (): void => container?.goBack(),
  getRootState: (): NavigationState | undefined => container?.getRootState(),
  getCurrentRoute: () => container?.getCurrentRoute(),
};

type RootSwitcher = (route: RootRoute) => void;
let rootSwitcher: RootSwitcher | null = null;

/** Why the main stack may be built behind the ad splash; it is built once both hold. */
export type StackReadiness = 'noGuideDue' | 'splashPictureDone';
type StackPreparer = (reason: StackReadiness) => void;
let stackPreparer: StackPreparer | null = null;

/**
 * The root switch registers how it changes route, and how it builds the main stack behind the ad
 * splash; `null` when it goes away.
 */
export function setRootSwitcher(switcher: RootSwitcher | null, prepare: StackPreparer | null = null): void {
  rootSwitcher = switcher;
  stackPreparer = switcher ? prepare : null;
}

/**
 * One reason to build the main stack behind the ad splash: no guide is due (the bootstrap read
 * the flag), and the splash's picture is done (so that the stack's downloads do not hold it up).
 * With both, the root switch builds it there, hidden, so that it is drawn when the splash goes.
 */
export function prepareMainStack(reason: StackReadiness): void {
  stackPreparer?.(reason);
}

let stackBehindSplash = false;
const waitingForStack = new Set<() => void>();

/** The root switch tells whether the main stack is being built behind the splash, out of sight. */
export function setMainStackBehindSplash(behind: boolean): void {
  stackBehindSplash = behind;
  if (behind) return;
  const runs = [...waitingForStack];
  waitingForStack.clear();
  runs.forEach((run) => run());
}

/** Whether the main stack is being built behind the ad splash, out of sight. */
export function isMainStackBehindSplash(): boolean {
  return stackBehindSplash;
}

/**
 * Runs `run` once the main stack is in sight: at once, unless it is being built behind the ad
 * splash, then when the splash goes. For what a screen of the stack does "when first shown" that
 * the user would notice (a prompt, the status bar). Returns the cancel function.
 */
export function whenMainStackShown(run: () => void): () => void {
  if (!stackBehindSplash) {
    run();
    return () => undefined;
  }
  waitingForStack.add(run);
  return () => {
    waitingForStack.delete(run);
  };
}

/** What a screen receives from its navigator: its route record (and an opaque handle). */
export type ScreenProps<R extends keyof RouteParams> = {
  route: { key: string; name: R; params?: RouteParams[R] };
  navigation?: unknown;
};

const isRootRoute = (name: string): name is RootRoute => (ROOT_ROUTES as readonly string[]).includes(name);
const isTabRoute = (name: string): name is TabRoute => (TAB_ROUTES as readonly string[]).includes(name);

type StackState = NavigationState | PartialState<NavigationState>;

type OpeningHandler = (params: Record<string, unknown>) => void;
const openingHandlers = new Map<StackRoute, OpeningHandler>();

/**
 * What starts the moment a screen of `route` is opened or pushed, before its code has loaded and
 * its card has slid in: the requests it will make first, so that their answers travel meanwhile.
 * The screen still asks for them in its own steps and finds them on their way.
 */
export function onRouteOpening(route: StackRoute, handler: OpeningHandler | null): void {
  if (handler) openingHandlers.set(route, handler);
  else openingHandlers.delete(route);
}

function opening(route: StackRoute, params: object | undefined): void {
  const handler = openingHandlers.get(route);
  if (!handler) return;
  try {
    handler((params ?? {}) as Record<string, unknown>);
  } catch {
    // Asking ahead is an optimisation: the screen asks again itself.
  }
}

/**
 * Opening slides that ended before their screen's code had loaded, by route key: the screen then
 * goes on at once instead of waiting for an end it can no longer hear.
 */
const endedSlides = new Set<string>();

/** The fallback drawn while a screen's code loads heard the end of the screen's opening slide. */
export function markOpeningSlideEnded(routeKey: string): void {
  endedSlides.add(routeKey);
}

function hasParams(params: object | undefined): params is object {
  return params !== undefined && params !== null;
}

/**
 * Open a route. A root route switches the root. A tab goes back to the tab bar and selects it.
 * A stack route already in the stack goes back to its lowest screen and merges `params` into it
 * (nothing at all when that screen is on top and no parameters are given); otherwise a new
 * screen is laid on top.
 */
export function open<R extends RouteName>(route: R, params?: Partial<NonNullable<RouteParams[R]>>): void {
  if (isRootRoute(route)) {
    rootSwitcher?.(route);
    return;
  }
  if (!navigationRef.isReady()) return;
  if (!isTabRoute(route)) opening(route as StackRoute, params as object | undefined);
  if (isTabRoute(route)) {
    navigationRef.dispatch((state: StackState) => {
      const index = state.routes.findIndex((r) => r.name === 'Tab');
      if (index < 0) return CommonActions.navigate('Tab', { screen: route });
      return CommonActions.reset({
        ...(state as NavigationState),
        index,
        routes: state.routes.slice(0, index + 1).map((r, i) => (i === index ? { ...r, params: { ...(r.params ?? {}), screen: route }, state: selectTab(r.state, route) } : r)),
      } as NavigationState);
    });
    return;
  }
  navigationRef.dispatch((state: StackState) => {
    const index = state.routes.findIndex((r) => r.name === route);
    if (index < 0) return StackActions.push(route, params as object | undefined);
    const topIndex = state.index ?? state.routes.length - 1;
    if (index === topIndex && !hasParams(params)) return CommonActions.reset(state as NavigationState);
    return CommonActions.reset({
      ...(state as NavigationState),
      index,
      routes: state.routes
        .slice(0, index + 1)
        .map((r, i) => (i === index && hasParams(params) ? { ...r, params: { ...(r.params ?? {}), ...params } } : r)),
    } as NavigationState);
  });
}

function selectTab(tabState: StackState | undefined, tab: TabRoute): StackState | undefined {
  if (!tabState) return tabState;
  const index = tabState.routes.findIndex((r) => r.name === tab);
  return index < 0 ? tabState : ({ ...tabState, index } as StackState);
}

/** Lay a new screen of the route on top, even when the stack already holds one. */
export function push<R extends StackRoute>(route: R, params?: StackParams[R]): void {
  if (!navigationRef.isReady()) return;
  opening(route, params as object | undefined);
  navigationRef.dispatch(StackActions.push(route, params as object | undefined));
}

/** Close the top screen of the main stack. */
export function back(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/**
 * Close the screen of `routeKey` wherever it lies in the main stack, and nothing once it is gone.
 * For an answer that arrives after another screen was opened over the one that asked: `back`
 * would close that other screen.
 */
export function backFrom(routeKey: string): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state || state.routes.findIndex((r) => r.key === routeKey) < 1) return;
  navigationRef.dispatch({ ...StackActions.pop(), source: routeKey, target: state.key });
}

/** A parameter of the screen's own record; a parameter that was not given reads as undefined. */
export function getParam<R extends keyof RouteParams, K extends keyof NonNullable<RouteParams[R]>>(
  props: ScreenProps<R>,
  name: K,
): NonNullable<RouteParams[R]>[K] | undefined {
  const params: unknown = props.route?.params;
  if (!params || typeof params !== 'object') return undefined;
  return (params as NonNullable<RouteParams[R]>)[name];
}

/** What a screen needs of its navigator's handle: the end of its transitions, and being shown again. */
type TransitionEvents = {
  addListener?: ((event: 'transitionEnd', listener: (e: { data?: { closing?: boolean } }) => void) => () => void) &
    ((event: 'focus' | 'blur', listener: () => void) => () => void);
};

/**
 * Tells `onChange` whether the screen is the one in view: false when another screen is laid over
 * it (or it starts to close, or its tab is left), true when it is in view again. Returns the
 * function that stops listening, for the screen's closing.
 */
export function onFocusChange(props: Pick<ScreenProps<keyof RouteParams>, 'navigation'>, onChange: (focused: boolean) => void): () => void {
  const navigation = props.navigation as TransitionEvents | undefined;
  if (!navigation || typeof navigation.addListener !== 'function') return () => undefined;
  const stopFocus = navigation.addListener('focus', () => onChange(true));
  const stopBlur = navigation.addListener('blur', () => onChange(false));
  return () => {
    stopFocus();
    stopBlur();
  };
}

/**
 * A screen shown without a slide (the first screen of a stack) hears no transition end; it goes
 * on after this long, which is past the 200 ms slide.
 */
const NO_SLIDE_WAIT_MS = 1000;

/** How long a pushed screen's card slides in (the stack's transition). */
export const OPENING_SLIDE_MS = 200;

/**
 * Runs `run` once the screen's opening slide has finished, so heavy work never slows the slide.
 * Returns the cancel function, for the screen's closing.
 */
export function afterOpeningSlide(props: ScreenProps<keyof RouteParams>, run: () => void): () => void {
  const navigation = props.navigation as TransitionEvents | undefined;
  const routeKey = props.route?.key;
  const endedBeforeMount = routeKey !== undefined && endedSlides.delete(routeKey);
  if (endedBeforeMount || !navigation || typeof navigation.addListener !== 'function') {
    run();
    return () => undefined;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancel();
    run();
  };
  const unsubscribe = navigation.addListener('transitionEnd', (e) => {
    if (!e?.data?.closing) once();
  });
  const timer = setTimeout(once, NO_SLIDE_WAIT_MS);
  const cancel = () => {
    unsubscribe();
    clearTimeout(timer);
  };
  return () => {
    done = true;
    cancel();
  };
}
