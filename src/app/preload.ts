/**
 * Fetching the code of secondary screens ahead of their first open, without getting in the way
 * of the screen being used: one screen at a time, each when the browser (or the JS thread) is
 * idle. A screen whose code is heavy is left out of the general preload and fetched only when
 * a screen that leads to it shows (`preloadScreen`), e.g. the category editor while the news tab
 * is shown.
 */
import type { StackRoute } from './routes';

/** A route whose code may come later. */
type LazyRoute = StackRoute;

type Preload = () => Promise<void>;

const preloads = new Map<LazyRoute, Preload>();
const done = new Set<LazyRoute>();
const queue: LazyRoute[] = [];
let running = false;

type IdleScheduler = (run: () => void) => void;

/** Waits for an idle moment; a browser without `requestIdleCallback` gets a short timer. */
const IDLE_TIMEOUT_MS = 2000;
const whenIdle: IdleScheduler = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 50);
};

let scheduler: IdleScheduler = whenIdle;

/** For tests: how idle moments come. */
export function setIdleScheduler(next: IdleScheduler | null): void {
  scheduler = next ?? whenIdle;
}

/** The next idle moment, as the queue waits for them: a preload that runs in steps takes one per step. */
export function nextIdleMoment(): Promise<void> {
  return new Promise((resolve) => scheduler(resolve));
}

function next(): void {
  const route = queue.shift();
  if (route === undefined) {
    running = false;
    return;
  }
  const preload = preloads.get(route);
  if (!preload || done.has(route)) {
    next();
    return;
  }
  scheduler(() => {
    done.add(route);
    preload().then(next, () => {
      // A failed fetch is tried again by the screen's own first open.
      done.delete(route);
      next();
    });
  });
}

function enqueue(routes: readonly LazyRoute[], first: boolean): void {
  const fresh = routes.filter((r, i) => !done.has(r) && routes.indexOf(r) === i && (first || !queue.includes(r)));
  if (first) {
    // Also one already waiting further back comes next.
    const rest = queue.filter((r) => !fresh.includes(r));
    queue.length = 0;
    queue.push(...fresh, ...rest);
  } else queue.push(...fresh);
  if (!running) {
    running = true;
    next();
  }
}

/** The stack names how each lazily loaded screen's code is fetched. */
export function registerPreload(route: LazyRoute, preload: Preload): void {
  preloads.set(route, preload);
}

/** Fetches these screens' code, one after the other, each at an idle moment. */
export function preloadWhenIdle(routes: readonly LazyRoute[]): void {
  enqueue(routes, false);
}

/** A screen leading to `route` shows: its code comes next, at the next idle moment. */
export function preloadScreen(route: LazyRoute): void {
  enqueue([route], true);
}

/** For tests: forgets every queued and fetched screen. */
export function resetPreloads(): void {
  preloads.clear();
  done.clear();
  queue.length = 0;
  running = false;
}
