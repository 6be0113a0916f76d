/**
 * Web twin of `orientation.ts`: browsers only lock orientation in full-screen mode (the lock
 * rejects otherwise), so the page keeps whatever the browser shows; the home-screen manifest asks
 * for portrait where the browser honours it.
 */
import type { Orientation } from './orientation';

export const orientation = {
  lockPortrait: () => undefined,
} satisfies Orientation;

export const { lockPortrait } = orientation;
