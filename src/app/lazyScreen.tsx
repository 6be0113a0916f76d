/**
 * Secondary screens are loaded when first needed, so the web build's start bundle carries only
 * the start screens (on the web each becomes its own file; on the phone the code is in the one
 * bundle and merely runs later). `preload` fetches a screen ahead of its first open.
 *
 * The screen shows a blank page until its code is there and then draws at once. It does not use
 * React.lazy: React 19 holds back what a Suspense boundary reveals for up to 300 ms after its
 * fallback showed, which delayed every first open (and the feed's first request) by that much.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Theme } from '@/common/Theme';

/** `preload` resolves once the code has loaded or failed to (a failure is left to the first open). */
export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<void> };

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch is tried again by the next open.
        loading = null;
        throw error;
      },
    ));

  function Screen(props: P) {
    const [ready, setReady] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (ready) return undefined;
      let open = true;
      start().then(
        (component) => {
          if (open) setReady(() => component);
        },
        () => undefined,
      );
      return () => {
        open = false;
      };
    }, [ready]);
    if (!ready) return <View style={styles.fallback} />;
    const Ready = ready;
    return <Ready {...props} />;
  }

  return Object.assign(Screen, {
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  });
}

const styles = StyleSheet.create({ fallback: { flex: 1, backgroundColor: Theme.pageBackgroundColor } });
