/*
 * Exercises a keyed store of answers that are asked for before they are needed, with the time
 * moved by hand. A test asks ahead under a key, then collects with `take`, which gives null when
 * nothing waits, or with `answer`, which asks afresh in that case. The store outlives a single
 * test, so it is emptied before each one.
 */
import { KEEP_MS, Prefetch, setPrefetchClock } from '@/services/Prefetch';

let now = 0;
beforeEach(() => {
  now = 1_000_000;
  // The closure reads `now` at each call, so a later `now += KEEP_MS` ages the waiting answers
  // without setting the clock again.
  setPrefetchClock(() => now);
  Prefetch.forgetAll();
});
afterAll(() => setPrefetchClock(null));

describe('answers asked ahead', () => {
  it('are handed out once: the second taker, like a refresh, asks again', async () => {
    const ahead = jest.fn(() => Promise.resolve('first'));
    Prefetch.prefetch('a', ahead);
    expect(ahead).toHaveBeenCalledTimes(1);
    const fresh = jest.fn(() => Promise.resolve('fresh'));
    await expect(Prefetch.answer('a', fresh)).resolves.toBe('first');
    expect(fresh).not.toHaveBeenCalled();
    // The first `answer` removed the entry, so this one has to call `fresh`, and that result is
    // not kept for the `take` below.
    await expect(Prefetch.answer('a', fresh)).resolves.toBe('fresh');
    expect(fresh).toHaveBeenCalledTimes(1);
    expect(Prefetch.take('a')).toBeNull();
  });

  it('keep a failure as a value: the taker gets the failure record, and nothing is unhandled', async () => {
    Prefetch.prefetch('a', () => Promise.reject({ status: -1 }));
    // This one throws before any promise exists. `prefetch` must not pass the throw on, and the
    // taker sees the same record as for a rejection, not the Error.
    Prefetch.prefetch('b', () => {
      throw new Error('no network layer');
    });
    await expect(Prefetch.take('a')).rejects.toEqual({ status: -1 });
    await expect(Prefetch.take('b')).rejects.toEqual({ status: -1 });
  });

  it('are asked once while one waits, and by key', async () => {
    const ahead = jest.fn(() => Promise.resolve(1));
    Prefetch.prefetch('a', ahead);
    Prefetch.prefetch('a', ahead);
    expect(ahead).toHaveBeenCalledTimes(1);
    expect(Prefetch.take('b')).toBeNull();
    await expect(Prefetch.take('a')).resolves.toBe(1);
  });

  // The end of the keeping time is exclusive: at KEEP_MS - 1 the waiting answer is still handed
  // out, at exactly KEEP_MS it is too old.
  it.each([
    ['just inside the keeping time', KEEP_MS - 1, 'ahead'],
    ['at its end', KEEP_MS, 'fresh'],
  ])('taken %s (%i ms): the %s answer', async (_name, after, expected) => {
    Prefetch.prefetch('a', () => Promise.resolve('ahead'));
    now += after;
    await expect(Prefetch.answer('a', () => Promise.resolve('fresh'))).resolves.toBe(expected);
  });

  it('an old one is asked anew by the next prefetch', async () => {
    Prefetch.prefetch('a', () => Promise.resolve('old'));
    now += KEEP_MS;
    Prefetch.prefetch('a', () => Promise.resolve('new'));
    await expect(Prefetch.take('a')).resolves.toBe('new');
  });

  it('tell a listener of the answer as it comes, once, and never of a failure; a listener that throws changes nothing', async () => {
    const told: unknown[] = [];
    Prefetch.prefetch('a', () => Promise.resolve('ahead'), (value) => told.push(value));
    // The key is already waiting, so neither this request nor its listener is used, and 'again'
    // does not show up in `told`.
    Prefetch.prefetch('a', () => Promise.resolve('again'), (value) => told.push(value));
    Prefetch.prefetch('b', () => Promise.reject({ status: -1 }), (value) => told.push(value));
    Prefetch.prefetch(
      'c',
      () => Promise.resolve('whole'),
      () => {
        throw new Error('listener');
      },
    );
    await expect(Prefetch.take('a')).resolves.toBe('ahead');
    await expect(Prefetch.take('b')).rejects.toEqual({ status: -1 });
    await expect(Prefetch.take('c')).resolves.toBe('whole');
    expect(told).toEqual(['ahead']);
  });
});
