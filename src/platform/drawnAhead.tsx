/**
 * A part of a screen that may be drawn before it is shown: on the phone it is simply drawn once
 * `shown`; the browser build draws it ahead, off the page (drawnAhead.web.tsx). Parts inside ask
 * `useShownYet` (shownYet.ts) whether they are on the screen yet.
 */
import type { ComponentType, ReactNode } from 'react';

export type DrawnAheadProps = { shown: boolean; children: ReactNode };

export type DrawnAheadModule = { DrawnAhead: ComponentType<DrawnAheadProps> };

function ShownOnly({ shown, children }: DrawnAheadProps) {
  return shown ? <>{children}</> : null;
}

export const drawnAhead: DrawnAheadModule = { DrawnAhead: ShownOnly };

export const { DrawnAhead } = drawnAhead;
