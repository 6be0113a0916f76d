/**
 * The end-of-list rule of every paged list (feeds, search, the live list, the topic lists):
 * whenever the list is within `onEndReachedThreshold` visible lengths of its end and its owner can
 * load more, `onEndReached` is called — whether the list got there by a scroll, by its content
 * changing size (rows laid out, pictures loaded) or by the owner becoming able to load again (an
 * answer arrived, a refresh ended).
 *
 * `RefreshList` applies it to every list that passes `onEndReached` (with `canLoadMore`); a list
 * built on another scroll view uses `useEndReached` itself.
 *
 * Why not FlatList's own `onEndReached`: it looks at the end only when a scroll, layout or
 * content-size event arrives, only if its render window already reaches the last row — a window
 * that lags behind new data by a batched pass — and then only once per content length. A first
 * page that fits on the screen, or a fling that reaches the end just as rows arrive, falls into
 * that lag; an end report the owner could not act on (a request in flight, a refresh) is not
 * repeated either. At the end no further scroll event comes, so such a list stalls for good.
 *
 * A report is not repeated for the same rows while the list stays near its end: a request that
 * failed is tried again only after the reader scrolled away from the end and back, or the rows
 * changed — never by itself.
 *
 * The rows are told apart by the identity of `data`: pass the array held in state, not a copy
 * made while rendering (each copy would count as new rows).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export type EndReachedInfo = { distanceFromEnd: number };

const NOTHING = Symbol('nothing reported');

/** The list's own metrics and what it shows, as far as the end rule needs them. */
export class EndOfList {
  private visible = 0;
  private content = 0;
  private offset = 0;
  private contentKnown = false;
  /** The row count changed and the list has not been measured since. */
  private stale = false;
  private data: unknown = undefined;
  private rows = 0;
  private canLoadMore = false;
  private threshold = 0.5;
  /** The rows last reported while the list has stayed near its end (none: `NOTHING`). */
  private reported: unknown = NOTHING;

  /** The owner's side: what the list shows, whether it can load more now, the threshold. */
  update(data: unknown, rows: number, canLoadMore: boolean, threshold: number): EndReachedInfo | null {
    if (rows !== this.rows) this.stale = true;
    this.data = data;
    this.rows = rows;
    this.canLoadMore = canLoadMore;
    this.threshold = threshold;
    return this.check();
  }

  /** The visible length from a layout of the list. */
  laidOut(visible: number): EndReachedInfo | null {
    this.visible = visible;
    return this.check();
  }

  /** The content length from a content-size change. */
  measured(content: number): EndReachedInfo | null {
    this.content = content;
    this.contentKnown = true;
    this.stale = false;
    return this.check();
  }

  /** All three from a scroll event, which carries the current content size. */
  scrolled(offset: number, content: number, visible: number): EndReachedInfo | null {
    this.offset = offset;
    if (visible > 0) this.visible = visible;
    return this.measured(content);
  }

  /** The report due now, if any. */
  private check(): EndReachedInfo | null {
    if (this.visible <= 0 || !this.contentKnown || this.stale) return null;
    const distanceFromEnd = Math.max(0, this.content - this.visible - this.offset);
    if (distanceFromEnd > this.threshold * this.visible) {
      this.reported = NOTHING;
      return null;
    }
    if (!this.canLoadMore || this.reported === this.data) return null;
    this.reported = this.data;
    return { distanceFromEnd };
  }
}

export type EndReachedOptions<T> = {
  data: ArrayLike<T> | null | undefined;
  onEndReached?: ((info: EndReachedInfo) => void) | null;
  /** In visible lengths of the list; 0.5 when not given. */
  onEndReachedThreshold?: number | null;
  /** Whether the owner would act on a report now; while false, reports wait. */
  canLoadMore?: boolean;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  onContentSizeChange?: (width: number, height: number) => void;
};

/**
 * The end rule for a vertical list: the handlers to give the scroll view instead of the owner's
 * own `onScroll`, `onLayout` and `onContentSizeChange` (which they call first).
 */
export function useEndReached<T>({
  data,
  onEndReached,
  onEndReachedThreshold,
  canLoadMore = true,
  onScroll,
  onLayout,
  onContentSizeChange,
}: EndReachedOptions<T>) {
  const [watch] = useState(() => new EndOfList());
  const latest = useRef({ onEndReached, onScroll, onLayout, onContentSizeChange });
  useEffect(() => {
    latest.current = { onEndReached, onScroll, onLayout, onContentSizeChange };
  }, [onEndReached, onScroll, onLayout, onContentSizeChange]);

  const report = useCallback((info: EndReachedInfo | null) => {
    if (info) latest.current.onEndReached?.(info);
  }, []);

  const rows = data?.length ?? 0;
  const enabled = Boolean(onEndReached) && canLoadMore;
  useEffect(() => {
    report(watch.update(data, rows, enabled, onEndReachedThreshold ?? 0.5));
  }, [watch, data, rows, enabled, onEndReachedThreshold, report]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      latest.current.onScroll?.(event);
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      report(watch.scrolled(contentOffset.y, contentSize.height, layoutMeasurement.height));
    },
    [watch, report],
  );
  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      latest.current.onLayout?.(event);
      report(watch.laidOut(event.nativeEvent.layout.height));
    },
    [watch, report],
  );
  const handleContentSizeChange = useCallback(
    (width: number, height: number) => {
      latest.current.onContentSizeChange?.(width, height);
      report(watch.measured(height));
    },
    [watch, report],
  );
  return { onScroll: handleScroll, onLayout: handleLayout, onContentSizeChange: handleContentSizeChange };
}
