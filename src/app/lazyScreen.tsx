/**
 * Secondary screens are loaded when first needed, so the web build's start bundle carries only
 * the start screens (on the web each becomes its own file; on the phone the code is in the one
 * bundle and merely runs later). `preload` fetches a screen ahead of its first open. Until its
 * code is there a screen is a blank page (see `lazyComponent` for why not Suspense).
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyComponent, type LazyComponent } from '@/common/lazyComponent';
import { Theme } from '@/common/Theme';

export type LazyScreen<P> = LazyComponent<P>;

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyComponent(load, BlankPage);
}

function BlankPage() {
  return <View style={styles.fallback} />;
}

const styles = StyleSheet.create({ fallback: { flex: 1, backgroundColor: Theme.pageBackgroundColor } });
