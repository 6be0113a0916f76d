/**
 * Secondary screens are loaded when first needed, so the web build's start bundle carries only
 * the start screens (on the web each becomes its own file; on the phone the code is in the one
 * bundle and merely runs later). `preload` fetches a screen ahead of its first open. Until its
 * code is there a screen is a blank page (see `lazyComponent` for why not Suspense). A screen
 * whose file could not be fetched, or that throws while drawing, shows the retry over its whole
 * place; the screens beside it and the tab bar stay.
 *
 * The blank page listens for the end of the screen's opening slide: a screen whose code comes
 * after that end goes on at once (`afterOpeningSlide`) instead of waiting for it in vain.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyComponent, type LazyComponent, type LazyLoad, type LazyOptions } from '@/common/lazyComponent';
import { Theme } from '@/common/Theme';

import { markOpeningSlideEnded } from './navigation';

export type LazyScreen<P> = LazyComponent<P>;

export function lazyScreen<P extends object>(load: LazyLoad<P>, options: Pick<LazyOptions, 'transition'> = {}): LazyScreen<P> {
  return lazyComponent(load, BlankPage, { fill: true, ...options });
}

type SlideEvents = { addListener?: (event: 'transitionEnd', listener: (e: { data?: { closing?: boolean } }) => void) => () => void };

function BlankPage(props: { route?: { key?: string }; navigation?: unknown }) {
  const routeKey = props.route?.key;
  const navigation = props.navigation as SlideEvents | undefined;
  useEffect(() => {
    if (routeKey === undefined || typeof navigation?.addListener !== 'function') return undefined;
    return navigation.addListener('transitionEnd', (e) => {
      if (!e?.data?.closing) markOpeningSlideEnded(routeKey);
    });
  }, [routeKey, navigation]);
  return <View style={styles.fallback} />;
}

const styles = StyleSheet.create({ fallback: { flex: 1, backgroundColor: Theme.pageBackgroundColor } });
