/**
 * A component whose code is loaded when first needed: on the web it becomes a file of its own,
 * fetched at the first show or by `preload`; on the phone the code is in the one bundle and
 * merely runs later. Until the code is there, `Fallback` is drawn with the same props, so a part
 * can hold its own size and nothing moves when it comes.
 *
 * The component is drawn as soon as its code is there: a state change, not React's Suspense, whose
 * fallback stays at least 300 ms once shown. Held that long, a screen mounted after its 200 ms
 * opening slide had ended, missed the slide's end and waited the whole fallback second of
 * `afterOpeningSlide` before it loaded anything.
 */
import { useEffect, useState, type ComponentType } from 'react';

/** `preload` resolves once the code has loaded or failed to (a failure is left to the first show). */
export type LazyComponent<P> = ComponentType<P> & { preload: () => Promise<void> };

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, Fallback: ComponentType<P>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed fetch is tried again by the next show.
        loading = null;
        throw error;
      },
    ));

  function Lazy(props: P) {
    // Decided once the code is there; a component never switches back to the fallback.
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
    return <Fallback {...props} />;
  }

  return Object.assign(Lazy, {
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  });
}
