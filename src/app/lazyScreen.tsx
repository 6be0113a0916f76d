/**
 * Secondary screens are loaded when first needed, so the web build's start bundle carries only
 * the start screens and the tabs (on the web each becomes its own file; on the phone the code is
 * in the one bundle and merely runs later). `preload` fetches a screen ahead of its first open.
 *
 * The screen is drawn as soon as its code is there: a state change, not React's Suspense, whose
 * fallback stays at least 300 ms once shown. Held that long, a screen mounted after its 200 ms
 * opening slide had ended, missed the slide's end and waited the whole fallback second of
 * `afterOpeningSlide` before it loaded anything.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Theme } from '@/common/Theme';

export type LazyScreen<P> = ComponentType<P> & { preload: () => void };

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed fetch is tried again by the next open.
        loading = null;
        throw error;
      },
    ));

  function Screen(props: P) {
    // Decided once the code is there; a screen never switches back to the fallback.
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
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return <View style={styles.fallback} />;
  }

  return Object.assign(Screen, {
    preload: () => {
      start().catch(() => undefined);
    },
  });
}

const styles = StyleSheet.create({ fallback: { flex: 1, backgroundColor: Theme.pageBackgroundColor } });
