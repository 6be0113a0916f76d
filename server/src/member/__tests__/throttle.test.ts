import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import { ClientTries, clientKey } from '../../http/clientLimits';
import { FailureLock } from '../throttle';

const WINDOW = 1000;

describe('FailureLock', () => {
  let db: Database.Database;
  beforeEach(() => {
    db = new Database(':memory:');
  });
  afterEach(() => db.close());
  const lockOf = (perClient = 3, perSubject = 100) => new FailureLock(db, 'tries', { perClient, perSubject, windowMs: WINDOW });

  it('locks a client out of a number at its limit until the window after the locking try, and no other client', () => {
    const lock = lockOf();
    lock.attempt('a', 'x', 0);
    lock.attempt('a', 'x', 10);
    expect(lock.isLocked('a', 'x', 10)).toBe(false);
    lock.attempt('a', 'x', 20);
    expect(lock.isLocked('a', 'x', 20)).toBe(true);
    expect(lock.isLocked('a', 'y', 20)).toBe(false);
    expect(lock.isLocked('b', 'x', 20)).toBe(false);
    expect(lock.isLocked('a', 'x', 20 + WINDOW - 1)).toBe(true);
    expect(lock.isLocked('a', 'x', 20 + WINDOW)).toBe(false);
  });

  it('lets a right try take its count back, and counts tries afresh once the window since the first has passed', () => {
    const lock = lockOf();
    lock.attempt('c', 'x', 0);
    lock.attempt('c', 'x', 0);
    lock.succeeded('c', 'x');
    lock.attempt('c', 'x', 0);
    lock.attempt('c', 'x', 0);
    expect(lock.isLocked('c', 'x', 0)).toBe(false);

    lock.attempt('a', 'x', 0);
    lock.attempt('a', 'x', 1);
    lock.attempt('a', 'x', WINDOW + 1);
    expect(lock.isLocked('a', 'x', WINDOW + 1)).toBe(false);
  });

  it('keeps a lock whose count began before the window until it ends, whatever is tried meanwhile', () => {
    const lock = lockOf();
    lock.attempt('a', 'x', 0);
    lock.attempt('a', 'x', WINDOW - 2);
    lock.attempt('a', 'x', WINDOW - 1);
    // Every try below sweeps rows whose count began a window ago: this one's lock still holds.
    for (let t = WINDOW + 1; t < 2 * WINDOW - 1; t += 50) lock.attempt(`other-${t}`, 'z', t);
    expect(lock.isLocked('a', 'x', 2 * WINDOW - 2)).toBe(true);
    expect(lock.isLocked('a', 'x', 2 * WINDOW - 1)).toBe(false);
  });

  it('keeps a lock however many other numbers are tried meanwhile, and survives a reopened database', () => {
    const lock = new FailureLock(db, 'tries', { perClient: 2, perSubject: 100, windowMs: 1_000_000 });
    lock.attempt('victim', 'x', 0);
    lock.attempt('victim', 'x', 0);
    for (let i = 0; i < 10_000; i++) lock.attempt(`other-${i}`, 'x', i);
    expect(lock.isLocked('victim', 'x', 10_000)).toBe(true);
    expect(new FailureLock(db, 'tries', { perClient: 2, perSubject: 100, windowMs: 1_000_000 }).isLocked('victim', 'x', 10_000)).toBe(true);
  });

  it('past the ceiling of a number refuses every client with a wrong try and gives a client without one a single try', () => {
    const lock = lockOf(3, 5);
    // Five clients, one wrong try each: one below the ceiling nobody is refused.
    for (const c of ['c1', 'c2', 'c3', 'c4']) lock.attempt('a', c, 0);
    expect(['c1', 'c4', 'fresh'].map((c) => lock.isLocked('a', c, 0))).toEqual([false, false, false]);
    lock.attempt('a', 'c5', 1);
    expect(['c1', 'c5', 'fresh'].map((c) => lock.isLocked('a', c, 1))).toEqual([true, true, false]);
    lock.attempt('a', 'fresh', 2);
    expect(lock.isLocked('a', 'fresh', 2)).toBe(true);
    expect(lock.isLocked('b', 'c1', 2)).toBe(false);
    // A wrong try counts for its window; the number stays under attack for the window after the
    // try that reached the ceiling.
    expect(lock.isLocked('a', 'c5', 1 + WINDOW - 1)).toBe(true);
    expect(lock.isLocked('a', 'c1', WINDOW)).toBe(false);
    expect(lock.isLocked('a', 'c5', 1 + WINDOW)).toBe(false);
  });

  it('starts the counts of a client and of the number again on restart, and forgets them all', () => {
    const lock = lockOf(2, 3);
    lock.attempt('a', 'x', 0);
    lock.attempt('a', 'x', 0);
    lock.attempt('a', 'y', 0);
    expect(lock.isLocked('a', 'x', 0)).toBe(true);
    expect(lock.isLocked('a', 'y', 0)).toBe(true);
    lock.restart('a', 'x');
    expect(lock.isLocked('a', 'x', 0)).toBe(false);
    expect(lock.isLocked('a', 'y', 0)).toBe(false);
    lock.attempt('a', 'y', 0);
    expect(lock.isLocked('a', 'y', 0)).toBe(true);
    lock.forget('a');
    expect(lock.isLocked('a', 'y', 0)).toBe(false);
  });
});

describe('ClientTries', () => {
  it('holds each window from both sides and refused tries do not count', () => {
    const db = new Database(':memory:');
    const tries = new ClientTries(db);
    const windows = [
      { max: 2, ms: 60_000 },
      { max: 3, ms: 86_400_000 },
    ];
    expect(tries.take('x', 'sms', 0, windows)).toBe(true);
    expect(tries.take('x', 'sms', 1, windows)).toBe(true);
    expect(tries.take('x', 'sms', 59_999, windows)).toBe(false);
    expect(tries.take('y', 'sms', 59_999, windows)).toBe(true);
    expect(tries.take('x', 'member', 59_999, windows)).toBe(true);
    expect(tries.take('x', 'sms', 60_001, windows)).toBe(true);
    // The day's third try was the last one; the refused ones above were not counted.
    expect(tries.take('x', 'sms', 200_000, windows)).toBe(false);
    expect(tries.take('x', 'sms', 86_400_001, windows)).toBe(true);
    db.close();
  });
});

describe('clientKey', () => {
  it.each([
    ['IPv4', '203.0.113.7', '203.0.113.7'],
    ['IPv4 mapped into IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['IPv6, full', '2001:0db8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['IPv6, same /64', '2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['IPv6, short prefix', '2001:db8::1', '2001:db8:0:0::/64'],
    ['IPv6 loopback', '::1', '0:0:0:0::/64'],
  ])('%s', (_name, ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });

  it('answers a text for any address text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.ipV6(), fc.ipV4()), (ip) => {
        expect(typeof clientKey(ip)).toBe('string');
      }),
    );
  });
});

describe('ClientTries over time', () => {
  it('drops the tries of clients that never come back', () => {
    const db = new Database(':memory:');
    const tries = new ClientTries(db);
    const windows = [{ max: 5, ms: 1000 }];
    for (let i = 0; i < 3000; i++) tries.take(`client-${i}`, 'sms', i * 10, windows);
    const kept = (db.prepare('SELECT count(*) AS n FROM client_tries').get() as { n: number }).n;
    expect(kept).toBeLessThanOrEqual(1000 + 100);
    db.close();
  });
});
