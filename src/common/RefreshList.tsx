/**
 * The one scrolling list with pull-to-refresh that every list of the app uses: a `FlatList`
 * whose `refreshing` shows the indicator and whose pull-down calls `onRefresh`. Its
 * `onEndReached` follows the app's end-of-list rule (`./endReached`): called whenever the list is
 * near its end while `canLoadMore` holds, not only on a scroll.
 *
 * This file loads on Android (and in Jest), where the platform's RefreshControl does the work.
 * The web build loads `RefreshList.web.tsx`, because react-native-web's RefreshControl is a
 * plain view there.
 */
import { useMemo, type Ref } from 'react';
import { FlatList, RefreshControl, type FlatListProps } from 'react-native';

import { useEndReached } from './endReached';
import { Theme } from './Theme';

export type RefreshListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh' | 'onEndReached'> & {
  /** The indicator shows while true (also for a load the list started itself). */
  refreshing: boolean;
  /** Called when the user pulls the list down at its top and lets go. */
  onRefresh: () => void;
  /**
   * Called whenever the list is within `onEndReachedThreshold` visible lengths of its end while
   * `canLoadMore` holds: after a scroll, a change of the content's size, or `canLoadMore` turning
   * true while the list is still there. Once per rows shown while the list stays near its end.
   */
  onEndReached?: ((info: { distanceFromEnd: number }) => void) | null;
  /** Whether the owner would load more now (no request outstanding, more to come); true if not given. */
  canLoadMore?: boolean;
  listRef?: Ref<FlatList<T>>;
};

export function RefreshList<T>({
  refreshing,
  onRefresh,
  listRef,
  onEndReached,
  canLoadMore,
  onScroll,
  onLayout,
  onContentSizeChange,
  ...list
}: RefreshListProps<T>) {
  const end = useEndReached({ data: list.data, onEndReached, onEndReachedThreshold: list.onEndReachedThreshold, canLoadMore, onScroll, onLayout, onContentSizeChange });
  // One control element per state, so the list does not redraw for an equal control.
  const control = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[Theme.themeColor]} />,
    [refreshing, onRefresh],
  );
  return <FlatList {...list} {...end} ref={listRef} refreshControl={control} />;
}
