/**
 * The web list, as the web build loads it: rows it gains are drawn in the same pass as its footer;
 * a finger pulled down at its top refreshes it, holding the page still meanwhile.
 */
import { act, createRef, type Ref } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text, type FlatList } from 'react-native';

import { RefreshList } from '@/common/RefreshList';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const rows = (count: number) => Array.from({ length: count }, (_, n) => `视频 ${n}`);

/** Heights of the fake page below: a row, the footer, the list's visible height. */
const ROW = 100;
const FOOTER = 40;
const VISIBLE = 400;

/**
 * A small layout for jsdom, which has none: every element is a block in a column, a text is a row
 * (the footer's shorter), a spacer is as high as its style says, and the list's scroll node shows
 * VISIBLE of its content. The browser's size reports (ResizeObserver) come when `relayout` is
 * called, for every element watched.
 */
const page = {
  scroller: null as HTMLElement | null,
  scrollTops: new WeakMap<Element, number>(),
  watched: new Set<Element>(),
  report: null as ((entries: { target: Element }[]) => void) | null,
};

function blockHeight(e: Element): number {
  const own = (e as HTMLElement).style?.height;
  if (own && own.endsWith('px')) return parseFloat(own);
  if (e.getAttribute('dir') === 'auto') return e.textContent === '正在加载...' || e.textContent === '没有更多数据' ? FOOTER : ROW;
  return Array.from(e.children).reduce((sum, child) => sum + blockHeight(child), 0);
}

function pageTop(e: Element): number {
  const parent = e.parentElement;
  if (!parent) return 0;
  let top = pageTop(parent) - (page.scrollTops.get(parent) ?? 0);
  for (let sibling = parent.firstElementChild; sibling && sibling !== e; sibling = sibling.nextElementSibling) top += blockHeight(sibling);
  return top;
}

function fakeLayout() {
  const define = (name: string, get: (this: HTMLElement) => number, set?: (this: HTMLElement, v: number) => void) =>
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get, set });
  define('offsetHeight', function () {
    return this === page.scroller ? VISIBLE : blockHeight(this);
  });
  define('clientHeight', function () {
    return this === page.scroller ? VISIBLE : blockHeight(this);
  });
  define('scrollHeight', function () {
    return blockHeight(this);
  });
  define('offsetWidth', () => 390);
  define('offsetTop', function () {
    return pageTop(this);
  });
  define(
    'scrollTop',
    function () {
      return page.scrollTops.get(this) ?? 0;
    },
    function (value) {
      page.scrollTops.set(this, value);
    },
  );
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => null });
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
    constructor(report: (entries: { target: Element }[]) => void) {
      page.report = report;
    }
    observe(e: Element) {
      page.watched.add(e);
    }
    unobserve(e: Element) {
      page.watched.delete(e);
    }
    disconnect() {
      page.watched.clear();
    }
  };
}

/** The browser lays the page out and reports every watched size (react-native-web measures in a timer). */
async function relayout(wait = 5) {
  await act(async () => {
    page.report?.(Array.from(page.watched, (target) => ({ target })));
    await new Promise((resolve) => setTimeout(resolve, wait));
  });
}

/** A paged list as the feeds draw it: pages of 10 and a footer that knows the total. */
function Feed({ data, total, list }: { data: string[]; total: number; list?: Ref<FlatList<string>> }) {
  return (
    <RefreshList
      data={data}
      renderItem={({ item }) => <Text>{item}</Text>}
      keyExtractor={(item) => item}
      ListFooterComponent={<Text>{data.length >= total ? '没有更多数据' : '正在加载...'}</Text>}
      onEndReached={() => {}}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
      listRef={list}
      refreshing={false}
      onRefresh={() => {}}
    />
  );
}

describe('the web list', () => {
  let host: HTMLElement;
  let root: Root;
  beforeAll(fakeLayout);
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
    page.watched.clear();
  });

  /** The texts drawn, top to bottom. */
  const drawn = () => Array.from(host.querySelectorAll('div[dir="auto"]')).map((e) => e.textContent);

  it('draws each page it gains in the same pass as the footer that counts it, up to the last row', async () => {
    const list = createRef<FlatList<string>>();
    act(() => root.render(<Feed data={rows(10)} total={25} list={list} />));
    page.scroller = list.current!.getScrollableNode() as HTMLElement;
    await relayout();
    await relayout();
    for (const [before, after] of [
      [10, 20],
      [20, 25],
    ]) {
      // The reader comes slowly to rest with the last row just below the screen, well within
      // half a screen of the end (a fast scroll has the list draw ahead), and the next page arrives.
      for (const stop of [(before - 1) * ROW - 50 - VISIBLE, (before - 1) * ROW - 30 - VISIBLE]) {
        page.scroller.scrollTop = stop;
        await act(async () => {
          page.scroller!.dispatchEvent(new Event('scroll'));
          await new Promise((resolve) => setTimeout(resolve, 120));
        });
      }
      act(() => root.render(<Feed data={rows(after)} total={25} list={list} />));
      // No layout, scroll or idle moment in between: the rows are there with the footer.
      expect(drawn()).toEqual([...rows(after), after >= 25 ? '没有更多数据' : '正在加载...']);
      await relayout();
    }
  });

  /** A touch event as the browser sends it, for one finger at `y`; a touchend has it lifted. */
  const touch = (type: string, y: number) => {
    const finger = { identifier: 1, clientX: 195, clientY: y, pageX: 195, pageY: y, screenX: 195, screenY: y };
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperties(event, {
      touches: { value: type === 'touchend' ? [] : [finger] },
      changedTouches: { value: [finger] },
    });
    return event;
  };

  /** A finger from `from` to `to` over the list; the moves it made, as dispatched. */
  function drag(target: Element, from: number, to: number): Event[] {
    const moves = [1, 2, 3, 4, 5].map((step) => touch('touchmove', from + ((to - from) * step) / 5));
    act(() => {
      target.dispatchEvent(touch('touchstart', from));
    });
    for (const move of moves) {
      act(() => {
        target.dispatchEvent(move);
      });
    }
    act(() => {
      target.dispatchEvent(touch('touchend', to));
    });
    return moves;
  }

  it.each([
    // [case, scrolled to, refreshing, finger from → to, moves held still, refreshes]
    ['a pull down at the top', 0, false, [100, 300], true, 1],
    ['a drag up at the top', 0, false, [300, 100], false, 0],
    ['a pull down while the list is scrolled', 240, false, [100, 300], false, 0],
    ['a pull down while the list is already refreshing', 0, true, [100, 300], false, 0],
  ] as const)('%s', (_name, scrollTop, refreshing, [from, to], heldStill, refreshes) => {
    const onRefresh = jest.fn();
    const list = createRef<FlatList<string>>();
    act(() =>
      root.render(
        <RefreshList
          data={rows(20)}
          renderItem={({ item }) => <Text>{item}</Text>}
          keyExtractor={(item) => item}
          listRef={list}
          refreshing={refreshing}
          onRefresh={onRefresh}
        />,
      ),
    );
    const scroller = list.current!.getScrollableNode() as HTMLElement;
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: scrollTop });

    const moves = drag(scroller.firstElementChild!, from, to);

    // Held still: neither the list scrolls nor the browser starts its own pull of the page.
    expect(moves.map((m) => m.defaultPrevented)).toEqual(moves.map(() => heldStill));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });
});
