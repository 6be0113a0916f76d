/**
 * The web list, as the web build loads it: rows it gains are drawn in the same pass as its footer;
 * a finger pulled down at its top refreshes it, holding the page still meanwhile.
 */
import { act, createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text, type FlatList } from 'react-native';

import { RefreshList } from '@/common/RefreshList';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const rows = (count: number) => Array.from({ length: count }, (_, n) => `视频 ${n}`);

/** A paged list as the feeds draw it: pages of 10 and a footer that knows the total. */
function Feed({ data, total }: { data: string[]; total: number }) {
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
      refreshing={false}
      onRefresh={() => {}}
    />
  );
}

describe('the web list', () => {
  let host: HTMLElement;
  let root: Root;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });

  /** The texts drawn, top to bottom. */
  const drawn = () => Array.from(host.querySelectorAll('div[dir="auto"]')).map((e) => e.textContent);

  it.each([
    ['the second page', 10, 20],
    ['a short last page', 20, 25],
  ])('draws %s in the same pass as the footer that counts it, up to the last row', (_name, before, after) => {
    act(() => root.render(<Feed data={rows(before)} total={25} />));
    act(() => root.render(<Feed data={rows(after)} total={25} />));
    // No layout, scroll or idle moment in between: the rows are there with the footer.
    expect(drawn()).toEqual([...rows(after), after >= 25 ? '没有更多数据' : '正在加载...']);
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
