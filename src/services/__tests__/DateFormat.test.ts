import * as fc from 'fast-check';

import { DateFormat, readLocalTime } from '@/services/DateFormat';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const PUBLISHED = '2024-03-15 10:20:30';
/** The publication time as the device's local clock reads it. */
const published = new Date(2024, 2, 15, 10, 20, 30).getTime();

describe('readLocalTime', () => {
  it('reads the fields as local time', () => {
    expect(readLocalTime(PUBLISHED)).toBe(published);
    expect(readLocalTime('2024/03/15 10:20:30')).toBe(published);
  });

  it.each(['', '2024-03-15', '2024-3-15 10:20:30', '2024-02-30 10:00:00', '2024-13-01 00:00:00', '2024-01-01 24:00:00', 'abc', '2024-03-15T10:20:30Z'])(
    'gives no time for %j',
    (text) => {
      expect(readLocalTime(text)).toBeNaN();
    },
  );
});

describe('computeTime', () => {
  it.each([
    ['exactly now', 0, '0秒前'],
    ['59.4 s ago', 59.4 * SECOND, '59秒前'],
    ['59.6 s ago', 59.6 * SECOND, '60秒前'],
    ['1 min ago', MINUTE, '1分钟前'],
    ['59 min 59 s ago', HOUR - SECOND, '59分钟前'],
    ['61 min ago', 61 * MINUTE, '1小时前'],
    ['23 h 59 min ago', DAY - MINUTE, '23小时前'],
    ['1 day ago', DAY, '1天前'],
    ['7 days 1 hour ago', 7 * DAY + HOUR, '7天前'],
    ['8 days ago', 8 * DAY, PUBLISHED],
    ['1 min in the future', -MINUTE, PUBLISHED],
    ['1 ms in the future', -1, PUBLISHED],
  ])('%s gives %s', (_case, age, expected) => {
    expect(DateFormat.computeTime(PUBLISHED, published + age)).toBe(expected);
  });

  it('uses characters 1-10 and 12-19, whatever stands between or after them', () => {
    expect(DateFormat.computeTime('2024-03-15T10:20:30.000', published + 5 * MINUTE)).toBe('5分钟前');
    expect(DateFormat.computeTime('2024-03-15\u00a010:20:30', published + 2 * HOUR)).toBe('2小时前');
  });

  it.each(['', '昨天', '2024-03-15', 'not a time at all'])('answers the unreadable %j unchanged', (text) => {
    expect(DateFormat.computeTime(text, published)).toBe(text);
  });

  it('answers "" when no text is given', () => {
    expect(DateFormat.computeTime(undefined)).toBe('');
    expect(DateFormat.computeTime(20240315)).toBe('');
  });

  it('never throws for any text and clock', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), fc.constant(PUBLISHED)), fc.integer(), (text, now) => {
        expect(typeof DateFormat.computeTime(text, now)).toBe('string');
      }),
    );
  });
});

describe('compareTime', () => {
  const now = new Date(published + HOUR);

  it.each([
    ['a later time first', now, PUBLISHED, 1],
    ['an earlier time first', PUBLISHED, now, -1],
    ['the same millisecond', PUBLISHED, new Date(published), 0],
    ['two texts', '2024-03-15 10:20:31', PUBLISHED, 1],
    ['milliseconds', published + 1, published, 1],
  ])('%s', (_case, first, second, expected) => {
    expect(DateFormat.compareTime(first, second)).toBe(expected);
  });

  it('answers -1 with an unreadable text in either position', () => {
    expect(DateFormat.compareTime('later', now)).toBe(-1);
    expect(DateFormat.compareTime(now, 'later')).toBe(-1);
    expect(DateFormat.compareTime('x', 'x')).toBe(-1);
  });

  it('never throws for any texts', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (a, b) => {
        expect([1, 0, -1]).toContain(DateFormat.compareTime(a, b));
      }),
    );
  });
});
