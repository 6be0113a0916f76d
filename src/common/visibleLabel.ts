/**
 * The accessible name of a control that shows several texts: all of them, in reading order, so
 * that the name a screen reader says and a voice user speaks holds what the control shows.
 */
export function visibleLabel(...texts: (string | undefined)[]): string {
  return texts
    .map((text) => (text ?? '').trim())
    .filter((text) => text !== '')
    .join('，');
}
