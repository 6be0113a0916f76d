/**
 * A list's first rows get their pictures first. On a slow link every picture in flight takes an
 * equal share of it, so the ten pictures of a first page, of which two or three are in sight, made
 * the first row's picture arrive with the last of them. Inside `PictureTurns`, the pictures of the
 * rows after the first `FIRST_ROWS` show the placeholder until every picture of those first rows
 * has loaded or failed, or `WAIT_MS` has passed since the list showed its rows; then all load.
 * The turn comes once for the list: its later pages, its refreshes and its rows scrolled to do not
 * wait. Outside `PictureTurns` (a single row, a search hit) a picture never waits.
 */
import { createContext, useCallback, useContext, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

/** Rows whose pictures go first: those of a first screen, for the tallest rows (a video's). */
export const FIRST_ROWS = 3;
/** The longest the other rows' pictures wait for them. */
export const WAIT_MS = 1500;

type Turns = {
  /** A first row's picture begins to load; the answer tells that it has loaded or failed (once). */
  expect(): () => void;
  /** The first rows are drawn: with nothing to wait for, the turn comes at once. */
  rowsShown(): void;
  isOpen(): boolean;
  subscribe(listener: () => void): () => void;
  close(): void;
};

function createTurns(): Turns {
  let open = false;
  let pending = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();
  const openNow = () => {
    if (open) return;
    open = true;
    clearTimeout(timer);
    listeners.forEach((listener) => listener());
  };
  return {
    expect() {
      pending += 1;
      let settled = false;
      return () => {
        if (settled) return;
        settled = true;
        pending -= 1;
        if (pending === 0) openNow();
      };
    },
    rowsShown() {
      if (open || timer !== undefined) return;
      if (pending === 0) openNow();
      else timer = setTimeout(openNow, WAIT_MS);
    },
    isOpen: () => open,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      clearTimeout(timer);
      listeners.clear();
    },
  };
}

const TurnsContext = createContext<Turns | null>(null);
const FirstRowContext = createContext(false);

/** Around a list: `rowsShown` once its first rows are drawn. */
export function PictureTurns({ rowsShown, children }: { rowsShown: boolean; children: ReactNode }) {
  const [turns] = useState(createTurns);
  // After the rows' own layout effects, in which their first pictures said they were coming.
  useLayoutEffect(() => {
    if (rowsShown) turns.rowsShown();
  }, [rowsShown, turns]);
  useLayoutEffect(() => () => turns.close(), [turns]);
  return <TurnsContext.Provider value={turns}>{children}</TurnsContext.Provider>;
}

/** Around a row of the list: whether it is one of the first rows. */
export function PictureRow({ index, children }: { index: number; children: ReactNode }) {
  return <FirstRowContext.Provider value={index < FIRST_ROWS}>{children}</FirstRowContext.Provider>;
}

const never = () => () => undefined;
const openAlways = () => true;

/**
 * For a row's picture of `uri`: whether it may load now, and what to call once it has loaded or
 * failed.
 */
export function usePictureTurn(uri: string | undefined): { mayLoad: boolean; settled: () => void } {
  const turns = useContext(TurnsContext);
  const first = useContext(FirstRowContext);
  const waits = turns !== null && !first;
  const mayLoad = useSyncExternalStore(waits ? turns.subscribe : never, waits ? turns.isOpen : openAlways, openAlways);
  const settle = useRef<() => void>(() => undefined);
  const settled = useCallback(() => settle.current(), []);
  useLayoutEffect(() => {
    if (!turns || !first || !uri) return undefined;
    const settleOnce = turns.expect();
    settle.current = settleOnce;
    // A picture taken away before it came does not hold the others back.
    return settleOnce;
  }, [turns, first, uri]);
  return { mayLoad, settled };
}
