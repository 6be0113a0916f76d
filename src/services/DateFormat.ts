/**
 * Times of articles and live events. They arrive as texts "YYYY-MM-DD HH:MM:SS" in the device's
 * local time. The fields are read here rather than by `Date`'s text parser, whose handling of
 * non-ISO texts differs between engines (Hermes on the phone, V8 in browsers and tests).
 */

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A time: a `Date`, milliseconds since 1970-01-01 UTC, or a time text. */
export type TimeInput = Date | number | string;

const TIME_TEXT = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * Milliseconds of a local time text "YYYY-MM-DD HH:MM:SS" ("/" may stand for "-"), or NaN when
 * the text is not such a time or names a moment that does not exist (a 30 February, 25 o'clock).
 */
export function readLocalTime(text: string): number {
  const match = TIME_TEXT.exec(text.replace(/-/g, '/').trim());
  if (!match) return NaN;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return NaN;
  const date = new Date(2000, 0, 1, hour, minute, second);
  date.setFullYear(year, month - 1, day);
  // A day past the month's end rolls over into the next month.
  if (date.getDate() !== day || date.getMonth() !== month - 1) return NaN;
  return date.getTime();
}

function toMillis(time: unknown): number {
  if (time instanceof Date) return time.getTime();
  if (typeof time === 'number') return time;
  if (typeof time === 'string') return readLocalTime(time);
  return NaN;
}

export const DateFormat = {
  /**
   * The age of a publication time as a short text ("59秒前", "3分钟前", "2小时前", "7天前") at the
   * time `now`; the text unchanged when it is older than 7 whole days, in the future or
   * unreadable. No text at all gives "".
   */
  computeTime(time: unknown, now: number = Date.now()): string {
    if (typeof time !== 'string') return '';
    // The separator between date and time of day (11th character) may be anything.
    const published = readLocalTime(`${time.slice(0, 10)} ${time.slice(11, 19)}`);
    const age = now - published;
    if (Number.isNaN(age)) return time;
    const days = Math.floor(age / DAY);
    if (days === 0) {
      const hours = Math.floor((age % DAY) / HOUR);
      if (hours !== 0) return `${hours}小时前`;
      const minutes = Math.floor((age % HOUR) / MINUTE);
      if (minutes !== 0) return `${minutes}分钟前`;
      return `${Math.round((age % MINUTE) / SECOND)}秒前`;
    }
    if (days >= 1 && days <= 7) return `${days}天前`;
    return time;
  },

  /**
   * 1 when `first` is later than `second`, 0 when both are the same millisecond, -1 otherwise
   * (also when either cannot be read as a time).
   */
  compareTime(first: TimeInput, second: TimeInput): 1 | 0 | -1 {
    const a = toMillis(first);
    const b = toMillis(second);
    if (a === b) return 0;
    if (a > b) return 1;
    return -1;
  },
};
