import { FailureCounter } from '../throttle';

describe('FailureCounter', () => {
  it('locks a key after the limit within the window, and opens it again after the window', () => {
    const counter = new FailureCounter(3, 1000);
    for (let i = 0; i < 3; i++) {
      expect(counter.isLocked('a', 0)).toBe(false);
      counter.attempt('a', 0);
    }
    expect(counter.isLocked('a', 500)).toBe(true);
    expect(counter.isLocked('b', 500)).toBe(false);
    expect(counter.isLocked('a', 1001)).toBe(false);
    counter.attempt('a', 1001);
    counter.clear('a');
    expect(counter.isLocked('a', 1001)).toBe(false);
    expect(counter.size).toBe(0);
  });

  it('stays bounded when every try names another key', () => {
    const counter = new FailureCounter(5, 1000, 100);
    for (let i = 0; i < 10_000; i++) counter.attempt(`k${i}`, i);
    expect(counter.size).toBeLessThanOrEqual(100);
    // Within one window the oldest entries give way, the newest stay counted.
    const burst = new FailureCounter(2, 1_000_000, 10);
    for (let i = 0; i < 50; i++) burst.attempt(`k${i}`, 0);
    burst.attempt('k49', 0);
    expect(burst.size).toBe(10);
    expect(burst.isLocked('k49', 0)).toBe(true);
  });
});
