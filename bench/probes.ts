/**
 * Scripts the benchmark installs in the page before any of its own scripts run. They observe the
 * production build from outside: no code of the app is changed or added for them.
 */

/** What the first-row probe leaves in `window.__bench`. */
export type RowTimes = {
  /** The ad splash's skip button was pressed (app only). */
  skipAt?: number;
  /** The "短视频" tab was pressed (app only). */
  tabAt?: number;
  /** The first row is in the document. */
  rowAt?: number;
  /** The first row's picture from the content server has loaded, and a frame has been drawn since. */
  paintedAt?: number;
  /** The first page of the feed was asked for, and its answer had arrived (resource timing). */
  feedRequestAt?: number;
  feedResponseAt?: number;
};

/**
 * Marks the time (ms since navigation start) at which the first feed row, with its picture
 * loaded, is painted. With `drive` set it also walks the app the shortest way a user can: it
 * presses the ad splash's skip button and then the "短视频" tab the moment each appears.
 */
export function rowProbe(drive: boolean): string {
  return `(() => {
    const bench = (window.__bench = window.__bench || {});
    const drive = ${drive ? 'true' : 'false'};
    const cellPicture = (cell) => cell.querySelector('img[src*="/upload/"]');
    // The app builds its main stack behind the ad splash, hidden: only what is in sight counts.
    const inSight = (el) => el && !el.closest('[aria-hidden="true"]');
    const first = (selector) => Array.from(document.querySelectorAll(selector)).find(inSight);
    let painting = false;
    const check = () => {
      if (drive && bench.skipAt === undefined) {
        const skip = document.querySelector('[role="button"][aria-label$="秒后跳过"]');
        if (skip) { bench.skipAt = performance.now(); skip.click(); }
      }
      if (drive && bench.tabAt === undefined) {
        const tab = first('[role="tab"][aria-label="短视频"]');
        if (tab) { bench.tabAt = performance.now(); tab.click(); }
      }
      // In the app the home tab draws news rows too, as picture rows: only the video tab's rows count.
      const cell = first(drive ? '[data-testid="news-item-cell"]:has([data-testid="play-mark"])' : '[data-testid="news-item-cell"]');
      if (!cell) return;
      if (bench.rowAt === undefined) bench.rowAt = performance.now();
      const img = cellPicture(cell);
      if (bench.paintedAt === undefined && !painting && img && img.complete && img.naturalWidth > 0) {
        painting = true;
        requestAnimationFrame(() => {
          bench.paintedAt = performance.now();
          const feed = performance.getEntriesByType('resource').find((e) => e.name.includes('/qlq_Json/sp/index.json'));
          if (feed) { bench.feedRequestAt = feed.startTime; bench.feedResponseAt = feed.responseEnd; }
        });
      }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
    document.addEventListener('load', check, true);
  })();`;
}

/** What the render probe leaves in `window.__cells`. */
export type CellRenders = {
  /** Renders since the last reset of cells that were mounted at the reset, by row key. */
  rerendered: Record<string, number>;
  /** Cells mounted at the last reset. */
  shown: number;
  /** Cells mounted since the last reset. */
  mounted: number;
  /** Commits since the last reset. */
  commits: number;
};

/**
 * A minimal React DevTools hook: after every commit it walks the committed tree the way React
 * DevTools does (a subtree whose child list is the same object as before was not visited) and
 * counts the `NewsItemCell` elements that rendered. A memo element that rendered carries React's
 * PerformedWork flag; one that was skipped does not.
 */
export const renderProbe = `(() => {
  const PERFORMED_WORK = 1;
  const cells = (window.__cells = { rerendered: {}, shown: 0, mounted: 0, commits: 0 });
  let shownKeys = null;
  let lastRoot = null;
  const isCell = (fiber) => fiber.elementType && fiber.elementType.displayName === 'NewsItemCell';
  const keyOf = (fiber) => {
    for (let f = fiber; f; f = f.return) if (f.key != null) return String(f.key);
    return '?';
  };
  const collect = (fiber, keys) => {
    if (isCell(fiber)) keys.add(keyOf(fiber));
    for (let child = fiber.child; child; child = child.sibling) collect(child, keys);
    return keys;
  };
  window.__resetCells = () => {
    shownKeys = lastRoot ? collect(lastRoot.current, new Set()) : new Set();
    cells.rerendered = {};
    cells.shown = shownKeys.size;
    cells.mounted = 0;
    cells.commits = 0;
  };
  const walk = (next, prev) => {
    if (isCell(next)) {
      if (!prev) cells.mounted += 1;
      else if (next.flags & PERFORMED_WORK) {
        const key = keyOf(next);
        if (!shownKeys || shownKeys.has(key)) cells.rerendered[key] = (cells.rerendered[key] || 0) + 1;
      }
    }
    if (prev && next.child === prev.child) return;
    for (let child = next.child; child; child = child.sibling) walk(child, child.alternate);
  };
  let nextId = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { nextId += 1; this.renderers.set(nextId, renderer); return nextId; },
    onCommitFiberRoot(_id, root) {
      cells.commits += 1;
      lastRoot = root;
      const current = root.current;
      walk(current, current.alternate);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    setStrictMode() {},
    checkDCE() {},
  };
})();`;
