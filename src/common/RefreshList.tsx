/**
 * The one scrolling list with pull-to-refresh that every list of the app uses: a `FlatList`
 * whose `refreshing` shows the indicator and whose pull-down calls `onRefresh`.
 *
 * This file loads on Android (and in Jest), where the platform's RefreshControl does the work.
 * The web build loads `RefreshList.web.tsx`, because react-native-web's RefreshControl is a
 * plain view there.
 */
import { useMemo, type Ref } from 'react';
import { FlatList, RefreshControl, type FlatListProps } from 'react-native';

import { Theme } from './Theme';

export type RefreshListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'> & {
  /** The indicator shows while true (also for a load the list started itself). */
  refreshing: boolean;
  /** Called when the user pulls the list down at its top and lets go. */
  onRefresh: () => void;
  listRef?: Ref<FlatList<T>>;
};

export function RefreshList<T>({ refreshing, onRefresh, listRef, ...list }: RefreshListProps<T>) {
  // One control element per state, so the list does not redraw for an equal control.
  const control = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[Theme.themeColor]} />,
    [refreshing, onRefresh],
  );
  return <FlatList {...list} ref={listRef} refreshControl={control} />;
}
