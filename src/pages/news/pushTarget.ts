/**
 * What a tapped push notification opens: the article named by its extras, a JSON object with
 * `ID` (the article's id) and `PublishDate` (date, a blank, time).
 */
import type { NewsDetailParams } from '@/app/routes';
import { isRecord, isTextOrNumber } from '@/services/Records';

import { articlePath, BLANK_SEPARATOR } from './articlePath';

/** The extras as a record: sent as JSON text, or already decoded by the push client. */
function readExtras(extras: unknown): Record<string, unknown> | null {
  if (isRecord(extras)) return extras;
  if (typeof extras !== 'string') return null;
  try {
    const value: unknown = JSON.parse(extras);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The parameters of the `NewsDetail` screen for a notification's `extras`, or null when it names
 * no article that can be opened: extras missing or not JSON, `ID` or `PublishDate` missing, or
 * either of a form that does not make an article path.
 */
export function openedNotificationTarget(extras: unknown): NewsDetailParams | null {
  const record = readExtras(extras);
  if (!record) return null;
  const { ID: id, PublishDate: publishDate } = record;
  if (!isTextOrNumber(id) || typeof publishDate !== 'string') return null;
  const artUrl = articlePath(id, publishDate, BLANK_SEPARATOR);
  if (artUrl === null) return null;
  return { artUrl, articleId: id, publishDate };
}
