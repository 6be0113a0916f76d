/** The status badge of a live item: its own status text, or one derived from its dates. */
import { DateFormat } from '@/services/DateFormat';

import type { ArticleSummary } from './FeedPage';

export type LiveBadgeIcon = 'stopwatch' | 'clock' | 'bars';

export type LiveBadge = { text: string; color: string; icon?: LiveBadgeIcon };

/** Background of the badge of a past event. */
export const PAST_BADGE_COLOR = '#605C5D';

function present(text: string | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/**
 * The badge for `item` at the time `now`; `null` when the item has no status text and not both
 * dates, or when `now` falls exactly on its start or end.
 */
export function liveStatusBadge(
  item: Pick<ArticleSummary, 'liveStatus' | 'liveBeginDate' | 'liveEndDate'>,
  themeColor: string,
  now: Date = new Date(),
): LiveBadge | null {
  const status = item.liveStatus?.trim();
  if (status) return { text: status, color: themeColor };
  const { liveBeginDate: begin, liveEndDate: end } = item;
  if (!present(begin) || !present(end)) return null;
  if (DateFormat.compareTime(now, end) === 1) return { text: '回顾', color: PAST_BADGE_COLOR, icon: 'stopwatch' };
  if (DateFormat.compareTime(begin, now) === 1) return { text: '预告', color: themeColor, icon: 'clock' };
  if (DateFormat.compareTime(now, begin) === 1 && DateFormat.compareTime(end, now) === 1) {
    return { text: '直播中', color: themeColor, icon: 'bars' };
  }
  return null;
}
