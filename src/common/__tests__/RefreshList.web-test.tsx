/**
 * The web list, as the web build loads it: rows it gains are drawn in the same pass as its footer.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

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
});
