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
 *
 * Each copy sits in its own `ErrorBoundary`: a file that could not be fetched, or a part that
 * throws while drawing, shows the retry in the part's place and nothing around it breaks. The
 * retry asks for the file again: a failed load is never kept as the answer (`React.lazy` keeps
 * its first rejection for good, so a part once failed could never come).
 */
import { startTransition, useEffect, useState, type ComponentType } from 'react';

import { ErrorBoundary } from './ErrorBoundary';

/** `preload` resolves once the code has loaded or failed to (a failure is left to the first show). */
export type LazyComponent<P> = ComponentType<P> & { preload: () => Promise<void> };

export type LazyOptions = {
  /** The retry takes the whole place of the part (a screen or a list) instead of a row. */
  fill?: boolean;
  /**
   * Asked when the code is there: whether the part is drawn as a transition, in slices that give
   * way to what the user does meanwhile, rather than in one task (for a large part drawn out of
   * sight; a part in sight is best drawn at once).
   */
  transition?: () => boolean;
};

/**
 * Loads the code. `wanted` settles once a copy is drawn: a load that started ahead of time (a
 * preload) and goes in steps that give way to other work may then run the steps left at once.
 */
export type LazyLoad<P> = (wanted: Promise<void>) => Promise<ComponentType<P>>;

export function lazyComponent<P extends object>(
  load: LazyLoad<P>,
  Fallback: ComponentType<P>,
  { fill = false, transition }: LazyOptions = {},
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let markWanted: () => void = () => undefined;
  const wanted = new Promise<void>((resolve) => {
    markWanted = resolve;
  });
  const start = () =>
    (loading ??= load(wanted).then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // Forgotten, so that the next show or retry fetches the file again.
        loading = null;
        throw error;
      },
    ));

  function Loader(props: P) {
    // Decided once the code is there; a component never switches back to the fallback.
    const [ready, setReady] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (ready) return undefined;
      let open = true;
      markWanted();
      start().then(
        (component) => {
          if (!open) return;
          if (transition?.()) startTransition(() => setReady(() => component));
          else setReady(() => component);
        },
        (error: unknown) => {
          if (open) setFailure({ error });
        },
      );
      return () => {
        open = false;
      };
    }, [ready]);
    // Handed to the boundary, which draws the retry; the retry mounts a fresh loader.
    if (failure) throw failure.error;
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return <Fallback {...props} />;
  }

  function Lazy(props: P) {
    return (
      <ErrorBoundary fill={fill}>
        <Loader {...props} />
      </ErrorBoundary>
    );
  }

  return Object.assign(Lazy, {
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  });
}
