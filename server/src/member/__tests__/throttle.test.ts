import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import { ClientTries, clientKey } from '../../http/clientLimits';
import { LoginLock } from '../throttle';

const WINDOW = 1000;

describe('LoginLock', () => {
  let db: Database.Database;
  beforeEach(() => {
    db = new Database(':memory:');
  });
  afterEach(() => db.close());

  it('locks a number at the limit until the window after the locking try, and a success clears the count', () => {
    const lock = new LoginLock(db, 3, WINDOW);
    lock.attempt('a', 0);
    lock.attempt('a', 10);
    expect(lock.isLocked('a', 10)).toBe(false);
    lock.attempt('a', 20);
    expect(lock.isLocked('a', 20)).toBe(true);
    expect(lock.isLocked('b', 20)).toBe(false);
    expect(lock.isLocked('a', 20 + WINDOW - 1)).toBe(true);
    expect(lock.isLocked('a', 20 + WINDOW)).toBe(false);

    lock.attempt('c', 0);
    lock.attempt('c', 0);
    lock.clear('c');
    lock.attempt('c', 0);
    lock.attempt('c', 0);
    expect(lock.isLocked('c', 0)).toBe(false);
  });

  it('counts tries afresh once the window since the first has passed', () => {
    const lock = new LoginLock(db, 3, WINDOW);
    lock.attempt('a', 0);
    lock.attempt('a', 1);
    lock.attempt('a', WINDOW + 1);
    expect(lock.isLocked('a', WINDOW + 1)).toBe(false);
  });

  it('keeps a lock however many other numbers are tried meanwhile, and survives a reopened database', () => {
    const lock = new LoginLock(db, 2, 1_000_000);
    lock.attempt('victim', 0);
    lock.attempt('victim', 0);
    for (let i = 0; i < 10_000; i++) lock.attempt(`other-${i}`, i);
    expect(lock.isLocked('victim', 10_000)).toBe(true);
    expect(new LoginLock(db, 2, 1_000_000).isLocked('victim', 10_000)).toBe(true);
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
