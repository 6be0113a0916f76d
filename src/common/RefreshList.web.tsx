/**
 * Web build of the app's list with pull-to-refresh (the Android build loads RefreshList.tsx).
 *
 * react-native-web draws RefreshControl as a plain view, so a list could never be refreshed in
 * a browser. Here the list watches touch and mouse drags itself: a drag that starts while the
 * list is scrolled to its top and goes down pulls an indicator after it; letting go far enough
 * calls `onRefresh`. While `refreshing` holds the indicator stays and spins. The end of the list
 * follows the same rule as on Android (`./endReached`).
 *
 * Rows a list gains are drawn in the same pass as the rest of the list (its footer, the end
 * rule's count), not in a later pass. react-native-web's list keeps its render window where it
 * was when rows are appended: it widens it at once only while the reader is past the last drawn
 * row's top and the last such update changed something, otherwise in a batched pass that waits
 * for the browser to be idle. It also leaves no space for rows it has not measured, which new
 * rows never are. Meanwhile the list ended at its old last row: a fling stopped there, the footer
 * (by then "没有更多数据") sat under it, and the rows beyond appeared only after further
 * scrolling. So the list works out its window again in the same pass as the rows arrive. It is
 * still a window: rows far from the reader stay detached, so a long feed costs what a short one
 * does.
 */
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { useEndReached } from './endReached';
import { Icon } from './Icon';
import { PULL_SLOP, PULL_TRIGGER, pullDistance, pullTriggers } from './pullToRefresh';
import type { RefreshList as NativeRefreshList, RefreshListProps } from './RefreshList';
import { Theme } from './Theme';

export type { RefreshListProps } from './RefreshList';

type IndicatorHandle = { setDistance: (distance: number) => void };

const INDICATOR_SIZE = 40;
/** Where the indicator rests while the list refreshes. */
const REST_TOP = 12;

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

export const RefreshList = function RefreshList<T>({
  refreshing,
  onRefresh,
  listRef,
  style,
  onEndReached,
  canLoadMore,
  onScroll,
  onLayout,
  onContentSizeChange,
  ...list
}: RefreshListProps<T>) {
  const end = useEndReached({ data: list.data, onEndReached, onEndReachedThreshold: list.onEndReachedThreshold, canLoadMore, onScroll, onLayout, onContentSizeChange });
  const rows = list.data?.length ?? 0;
  const box = useRef<View>(null);
  const flatList = useRef<FlatList<T> | null>(null);
  const indicator = useRef<IndicatorHandle>(null);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  }, [refreshing, onRefresh]);

  // Rows gained join the render window in the same pass as the footer that counts them.
  useLayoutEffect(() => {
    renderWindowOf(flatList.current)?._updateCellsToRender?.();
  }, [rows]);

  const setListRef = useCallback(
    (value: FlatList<T> | null) => {
      flatList.current = value;
      assignRef(listRef, value);
    },
    [listRef],
  );

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;

    let startY: number | null = null;
    let distance = 0;
    let dragged = false;

    const scrollNode = () => flatList.current?.getScrollableNode() as HTMLElement | undefined;
    const atTop = () => (scrollNode()?.scrollTop ?? 0) <= 0;
    const show = (d: number) => {
      if (d === distance) return;
      distance = d;
      indicator.current?.setDistance(d);
    };

    const begin = (y: number) => {
      startY = !latest.current.refreshing && atTop() ? y : null;
      dragged = false;
      distance = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      if (Math.abs(y - startY) > PULL_SLOP) dragged = true;
      if (!atTop()) {
        // The list scrolled: the pull starts again from here once it is back at the top.
        startY = y;
        show(0);
        return;
      }
      const d = pullDistance(y - startY);
      // Hold the page still (no scrolling, no browser refresh) while the indicator follows.
      if (d > 0 && event.cancelable) event.preventDefault();
      show(d);
    };
    const end = () => {
      if (startY === null) return false;
      startY = null;
      const fire = pullTriggers(distance);
      show(0);
      if (fire) latest.current.onRefresh();
      return dragged;
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
      else startY = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) move(e.touches[0].clientY, e);
    };
    const onTouchEnd = () => {
      end();
    };

    // A mouse drag that pulled must not also press the row under the pointer.
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      if (end()) {
        window.addEventListener('click', swallowClick, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
      }
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY);
      if (startY === null) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    // Pictures and links would start the browser's drag-and-drop, which ends the mouse drag.
    const onDragStart = (e: DragEvent) => {
      if (startY !== null) e.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('dragstart', onDragStart);
    return () => {
      node.removeEventListener('dragstart', onDragStart);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      window.removeEventListener('click', swallowClick, { capture: true });
    };
  }, []);

  return (
    <View ref={box} style={[styles.box, style]}>
      <FlatList {...list} {...end} ref={setListRef} style={styles.list} />
      <PullIndicator handle={indicator} refreshing={refreshing} />
    </View>
  );
} satisfies typeof NativeRefreshList;

/**
 * The windowing list inside react-native-web's FlatList, as far as its render window goes: the
 * update its own scrolling runs. Not part of its typed interface; where it is missing the list
 * keeps its own timing.
 */
type RenderWindow = { _updateCellsToRender?: () => void };

function renderWindowOf<T>(list: FlatList<T> | null): RenderWindow | undefined {
  return (list as unknown as { _listRef?: RenderWindow } | null)?._listRef;
}

/** The round indicator: follows a pull, then spins at rest while refreshing. */
function PullIndicator({ handle, refreshing }: { handle: Ref<IndicatorHandle>; refreshing: boolean }) {
  const [distance, setDistance] = useState(0);
  useImperativeHandle(handle, () => ({ setDistance }), []);

  if (refreshing) {
    return (
      <View style={[styles.indicator, { top: REST_TOP }]} pointerEvents="none">
        <ActivityIndicator color={Theme.themeColor} size="small" aria-label="正在刷新" />
      </View>
    );
  }
  if (distance <= 0) return null;
  const progress = Math.min(1, distance / PULL_TRIGGER);
  return (
    <View
      style={[styles.indicator, { top: distance - INDICATOR_SIZE, opacity: 0.4 + 0.6 * progress }]}
      pointerEvents="none"
      testID="pull-indicator"
    >
      <Icon
        name={progress >= 1 ? 'refresh' : 'arrow-down'}
        size={22}
        color={Theme.themeColor}
        style={{ transform: [{ rotate: `${Math.round(progress * 180)}deg` }] }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  list: { flex: 1 },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
  },
});
