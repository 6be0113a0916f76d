/**
 * The main stack built behind the ad splash is drawn in turns: the stack, then its first tab,
 * then the tab's page, each part a commit of its own in a task of its own. Committed together,
 * with the browser's first layout of all of it, they were one long task that held up the
 * splash's countdown and its "跳过". Every part is drawn well before the splash ends, so what the
 * splash uncovers is the same drawn page.
 *
 * A part asks `drawnAtFirst()` for its first render; when that is false it draws its content
 * once `drawInNextTurn` calls back (`useDrawnInTurn` does both for a function component): in a later task, as a transition (in slices that give way to
 * the countdown's ticks and to "跳过"), or at once, in the same render that shows the stack,
 * when the stack is shown first.
 */
import { startTransition, useEffect, useState } from 'react';

import { isMainStackBehindSplash, whenMainStackShown } from './navigation';

/** Whether a part of the stack draws its content in its first render (always, out of the splash's way). */
export function drawnAtFirst(): boolean {
  return !isMainStackBehindSplash();
}

/**
 * Calls `draw` once: in the next task as a transition, or at once should the stack be shown
 * before. Returns the cancel function (a part closed before its turn).
 */
export function drawInNextTurn(draw: () => void): () => void {
  let done = false;
  let cancelShown: () => void = () => undefined;
  const once = (run: () => void) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    cancelShown();
    run();
  };
  const timer = setTimeout(() => once(() => startTransition(draw)), 0);
  const stopWaiting = whenMainStackShown(() => once(draw));
  if (done) stopWaiting();
  else cancelShown = stopWaiting;
  return () => {
    done = true;
    clearTimeout(timer);
    cancelShown();
  };
}

/** For a function component: whether to draw its content yet (`drawnAtFirst`, then `drawInNextTurn`). */
export function useDrawnInTurn(): boolean {
  const [drawn, setDrawn] = useState(drawnAtFirst);
  useEffect(() => (drawn ? undefined : drawInNextTurn(() => setDrawn(true))), [drawn]);
  return drawn;
}
