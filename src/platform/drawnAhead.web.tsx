/**
 * The browser's `DrawnAhead`: its children are drawn as soon as they are given, into an element
 * of their own that is not on the page, and that element is put in its place when `shown` turns
 * true. What is then left to the browser is its layout and paint: React's work for the part (its
 * render, its elements made) was done before, while nothing of it could be seen. Until then the
 * part takes no room; React's events reach it as they reach any portal's.
 *
 * Parts that should do nothing before they are seen ask `useShownYet`.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { DrawnAheadModule, DrawnAheadProps } from './drawnAhead';
import { ShownContext } from './shownYet';

/** The element the part is drawn into: a column that fills its place, as a view with `flex: 1`. */
function makeBox(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const box = document.createElement('div');
  box.style.cssText = 'display:flex;flex-direction:column;flex:1 1 0%;min-height:0;min-width:0;position:relative;';
  return box;
}

function DrawnAheadOffPage({ shown, children }: DrawnAheadProps) {
  const [box] = useState(makeBox);
  if (!box) return shown ? <>{children}</> : null;
  // The place comes before the part, so that the part's own effects, which run after its
  // place's, find it on the page once it is shown.
  return (
    <ShownContext.Provider value={shown}>
      <Place box={box} shown={shown} />
      {createPortal(children, box)}
    </ShownContext.Provider>
  );
}

export const drawnAhead = { DrawnAhead: DrawnAheadOffPage } satisfies DrawnAheadModule;

export const { DrawnAhead } = drawnAhead;

/** Where the part goes: nothing while it is not shown, then a view that takes the part's element. */
function Place({ box, shown }: { box: HTMLElement; shown: boolean }) {
  const place = useRef<View>(null);
  useLayoutEffect(() => {
    const node = place.current as unknown as HTMLElement | null;
    if (!shown || !node) return undefined;
    node.appendChild(box);
    return () => {
      box.remove();
    };
  }, [shown, box]);
  return <View ref={place} style={shown ? styles.shown : styles.hidden} />;
}

const styles = StyleSheet.create({
  shown: { flex: 1 },
  hidden: { display: 'none' },
});
