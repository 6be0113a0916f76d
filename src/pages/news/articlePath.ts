/**
 * The path of an article's JSON file on the content server, built where only its id and its
 * publication time are known (a search hit, a history entry, a push notice).
 *
 * Both parts come from outside (a server answer, a stored entry, a notification), and they end up
 * in a request path: only a date of digits and dashes and an id of letters and digits make a
 * path, so that no value can point the request at another folder or add a query.
 */

/** Blank between date and time in search hits and push extras. */
export const BLANK_SEPARATOR = ' ';
/** No-break space between date and time in stored history entries. */
export const NO_BREAK_SEPARATOR = '\u00a0';

const DATE = /^[0-9-]+$/;
const ID = /^[A-Za-z0-9]+$/;

/**
 * "/qlq_Json/c/" + date + "/" + id + ".json", where date is the text of `publishTime` before its
 * first `separator` (the whole text when it holds none); `null` when either part is missing, of
 * the wrong type or not of the allowed characters.
 */
export function articlePath(id: unknown, publishTime: unknown, separator: string): string | null {
  const idText = typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? String(id) : id;
  if (typeof idText !== 'string' || !ID.test(idText)) return null;
  if (typeof publishTime !== 'string') return null;
  const cut = publishTime.indexOf(separator);
  const date = cut < 0 ? publishTime : publishTime.slice(0, cut);
  if (!DATE.test(date)) return null;
  return `/qlq_Json/c/${date}/${idText}.json`;
}
