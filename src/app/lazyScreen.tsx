/**
 * Secondary screens are loaded when first needed, so the web build's start bundle carries only
 * the start screens and the tabs (on the web each becomes its own file; on the phone the code is
 * in the one bundle and merely runs later). `preload` fetches a screen ahead of its first open.
 */
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Theme } from '@/common/Theme';

/** `preload` resolves once the code has loaded or failed to (a failure is left to the first open). */
export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<void> };

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return { default: component };
    }));
  const Lazy = lazy(start);

  function Screen(props: P) {
    // Decided once per screen: switching between the two paths later would remount it.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={<View style={styles.fallback} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }

  return Object.assign(Screen, {
    preload: () =>
      start().then(
        () => undefined,
        () => {
          // A failed fetch is tried again by the screen's own first open.
          loading = null;
        },
      ),
  });
}

const styles = StyleSheet.create({ fallback: { flex: 1, backgroundColor: Theme.pageBackgroundColor } });
