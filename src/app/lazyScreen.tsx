/**
 * Secondary screens are loaded when first needed, so the web build's start bundle carries only
 * the start screens (on the web each becomes its own file; on the phone the code is in the one
 * bundle and merely runs later). `preload` fetches a screen ahead of its first open. Until its
 * code is there a screen is a blank page (see `lazyComponent` for why not Suspense). A screen
 * whose file could not be fetched, or that throws while drawing, shows the retry over its whole
 * place; the screens beside it and the tab bar stay.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyComponent, type LazyComponent } from '@/common/lazyComponent';
import { Theme } from '@/common/Theme';

export type LazyScreen<P> = LazyComponent<P>;

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyComponent(load, BlankPage, { fill: true });
}

function BlankPage() {
  return <View style={styles.fallback} />;
}

const styles = StyleSheet.create({ fallback: { flex: 1, backgroundColor: Theme.pageBackgroundColor } });
