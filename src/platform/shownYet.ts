/**
 * Whether a part drawn by `DrawnAhead` (drawnAhead.tsx) is on the screen yet, so that what it does
 * only once seen (a further batch of a long body, a player that starts at once) waits for that.
 * Outside any such part, it is.
 */
import { createContext, useContext } from 'react';

export const ShownContext = createContext(true);

export function useShownYet(): boolean {
  return useContext(ShownContext);
}
