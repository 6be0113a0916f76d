/**
 * The accessible name of a control that shows several texts: all of them, in reading order, so
 * that the name a screen reader says and a voice user speaks holds what the control shows.
 *
 * The texts are joined by an ASCII comma, which a screen reader pauses at as it does at a Chinese
 * one, but which a check of "the name holds the visible text" drops like the gap between the
 * drawn texts; the full-width comma would read to it as a character the row does not show.
 */
export function visibleLabel(...texts: (string | undefined)[]): string {
  return texts
    .map((text) => (text ?? '').trim())
    .filter((text) => text !== '')
    .join(',');
}
