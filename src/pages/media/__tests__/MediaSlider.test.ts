import { keyedValue } from '@/pages/media/MediaSlider';

describe('keyedValue', () => {
  it.each<[string, string, number, number, number | null]>([
    ['an arrow right moves five seconds on', 'ArrowRight', 10, 100, 15],
    ['an arrow up moves five seconds on', 'ArrowUp', 10, 100, 15],
    ['an arrow left moves five seconds back', 'ArrowLeft', 10, 100, 5],
    ['an arrow down moves five seconds back', 'ArrowDown', 10, 100, 5],
    ['page up moves a tenth on', 'PageUp', 10, 100, 20],
    ['page down moves a tenth back', 'PageDown', 30, 100, 20],
    ['home goes to the start', 'Home', 42, 100, 0],
    ['end goes to the end', 'End', 42, 100, 100],
    ['a step back just inside the start lands on it', 'ArrowLeft', 5, 100, 0],
    ['a step back past the start stops at it', 'ArrowLeft', 4, 100, 0],
    ['a step on just inside the end lands on it', 'ArrowRight', 95, 100, 100],
    ['a step on past the end stops at it', 'ArrowRight', 96, 100, 100],
    ['a key the slider does not take', 'Enter', 10, 100, null],
    ['any key before the length is known', 'ArrowRight', 0, 0, null],
  ])('%s', (_case, key, value, maximum, expected) => {
    expect(keyedValue(key, value, maximum)).toBe(expected);
  });
});
