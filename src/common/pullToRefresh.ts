/**
 * The arithmetic of the web list's pull gesture: how far the indicator follows the finger or the
 * mouse, and when letting go refreshes.
 */

/** The indicator moves half as far as the pointer, up to this distance. */
export const PULL_MAX = 120;

/** Letting go at least this far down refreshes. */
export const PULL_TRIGGER = 60;

/** Pointer travel below which a drag still counts as a tap. */
export const PULL_SLOP = 6;

/** How far the indicator has come down for a pointer `dy` below where the pull started. */
export function pullDistance(dy: number): number {
  if (!(dy > 0)) return 0;
  return Math.min(PULL_MAX, dy / 2);
}

/** Whether letting go at `distance` refreshes. */
export function pullTriggers(distance: number): boolean {
  return distance >= PULL_TRIGGER;
}
