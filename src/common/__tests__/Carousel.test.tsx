import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { Carousel, CAROUSEL_INTERVAL_MS } from '../Carousel';
import { Theme } from '../Theme';

const slides = (count: number) => Array.from({ length: count }, (_, i) => ({ title: `头条 ${i + 1}`, picLinks: `http://pic/${i + 1}.png`, publishDate: '2026-12-20 08:00:00' }));

/** Position of the page mark drawn as the current one. */
const current = () => screen.getAllByTestId(/^carousel-mark/).findIndex((mark) => mark.props.testID === 'carousel-mark-current');
const tick = (ms = CAROUSEL_INTERVAL_MS) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('Carousel', () => {
  it.each([
    ['until its items are ready', slides(3), false],
    ['when the answer holds no slides', [], true],
  ])('shows the placeholder picture %s, and does not turn', (_, items, ready) => {
    render(<Carousel items={items} ready={ready} onPressItem={jest.fn()} />);
    expect(screen.getByTestId('carousel-placeholder')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    [{ title: '头条' }, '头条'],
    [{ picLinks: 'http://pic/2.png' }, '轮播图'],
    [{ title: ' ' }, '轮播图'],
  ])('names the slide %j "%s"', (slide, name) => {
    render(<Carousel items={[slide]} ready onPressItem={jest.fn()} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('turns every 5 s and from the last slide back to the first', () => {
    render(<Carousel items={slides(3)} ready onPressItem={jest.fn()} />);
    expect(current()).toBe(0);
    tick(CAROUSEL_INTERVAL_MS - 1);
    expect(current()).toBe(0);
    tick(1);
    expect(current()).toBe(1);
    tick();
    expect(current()).toBe(2);
    tick();
    expect(current()).toBe(0);
  });

  it('a swipe moves it, and the next turn comes 5 s after the swipe', () => {
    render(<Carousel items={slides(3)} ready onPressItem={jest.fn()} />);
    tick(4000);
    const list = screen.UNSAFE_getByType(FlatList);
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: Theme.screenWidth * 2, y: 0 } } });
    expect(current()).toBe(2);
    tick(4000);
    expect(current()).toBe(2);
    tick(1000);
    expect(current()).toBe(0);
  });

  it.each(['touchEnd', 'touchCancel'])('holds still while a finger is on it, and turns 5 s after the %s', (letGo) => {
    render(<Carousel items={slides(3)} ready onPressItem={jest.fn()} />);
    tick(4000);
    const list = screen.UNSAFE_getByType(FlatList);
    fireEvent(list, 'touchStart');
    // A slow drag of less than half a page.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: Theme.screenWidth * 0.3, y: 0 } } });
    tick(3 * CAROUSEL_INTERVAL_MS);
    expect(current()).toBe(0);
    fireEvent(list, letGo);
    tick(CAROUSEL_INTERVAL_MS - 1);
    expect(current()).toBe(0);
    tick(1);
    expect(current()).toBe(1);
  });

  it('stands still while its screen is not shown, and stops for good when it closes', () => {
    const view = render(<Carousel items={slides(3)} ready onPressItem={jest.fn()} active={false} />);
    tick(3 * CAROUSEL_INTERVAL_MS);
    expect(current()).toBe(0);
    view.rerender(<Carousel items={slides(3)} ready onPressItem={jest.fn()} active />);
    tick();
    expect(current()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('new items with fewer slides than the page reached show the first slide, and keep turning', () => {
    const view = render(<Carousel items={slides(3)} ready onPressItem={jest.fn()} />);
    tick();
    tick();
    expect(current()).toBe(2);
    view.rerender(<Carousel items={slides(2)} ready onPressItem={jest.fn()} />);
    expect(screen.getAllByTestId(/^carousel-mark/)).toHaveLength(2);
    expect(current()).toBe(0);
    tick();
    expect(current()).toBe(1);
  });

  it('after fewer slides, more slides again still show the first one (the list stands there)', () => {
    const view = render(<Carousel items={slides(3)} ready onPressItem={jest.fn()} />);
    tick();
    tick();
    view.rerender(<Carousel items={slides(1)} ready onPressItem={jest.fn()} />);
    view.rerender(<Carousel items={slides(3)} ready onPressItem={jest.fn()} />);
    expect(current()).toBe(0);
    tick();
    expect(current()).toBe(1);
  });

  it('hands the tapped slide to onPressItem; a slide without picture shows the placeholder', () => {
    const onPressItem = jest.fn();
    const items = [{ title: '头条 1', picLinks: '' }];
    render(<Carousel items={items} ready onPressItem={onPressItem} />);
    expect(screen.getByTestId('carousel-picture-placeholder')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '头条 1' }));
    expect(onPressItem).toHaveBeenCalledWith(items[0]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
