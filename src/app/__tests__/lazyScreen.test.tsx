import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from '@/app/lazyScreen';
import { afterOpeningSlide } from '@/app/navigation';

function Page({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

describe('lazily loaded screens', () => {
  it('draws the screen once its code has loaded, with its props', async () => {
    const Lazy = lazyScreen(() => Promise.resolve(Page));
    render(<Lazy title="第一屏" />);
    expect(screen.queryByText('第一屏')).toBeNull();
    expect(await screen.findByText('第一屏')).toBeTruthy();
  });

  it('after a preload draws at once, and loads the code only once', async () => {
    const load = jest.fn(() => Promise.resolve(Page));
    const Lazy = lazyScreen(load);
    Lazy.preload();
    await act(async () => {});
    render(<Lazy title="已加载" />);
    expect(screen.getByText('已加载')).toBeTruthy();
    render(<Lazy title="再次打开" />);
    expect(screen.getByText('再次打开')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload is tried again by the first open', async () => {
    const load = jest.fn<Promise<typeof Page>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const Lazy = lazyScreen(load);
    Lazy.preload();
    await act(async () => {});
    render(<Lazy title="重试" />);
    expect(await screen.findByText('重试')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a load that failed while open shows the retry over the screen, and the next open tries again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest.fn<Promise<typeof Page>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const Lazy = lazyScreen(load);
    const first = render(<Lazy title="第二次" />);
    expect(await screen.findByRole('button', { name: '加载失败，点击重试' })).toBeTruthy();
    expect(screen.queryByText('第二次')).toBeNull();
    first.unmount();
    render(<Lazy title="第二次" />);
    expect(await screen.findByText('第二次')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    jest.restoreAllMocks();
  });
});

describe('a screen whose code comes after its opening slide', () => {
  /** A navigator handle that tells its transition ends to whoever listens at the time. */
  function slidingIn() {
    const listeners = new Set<(e: { data?: { closing?: boolean } }) => void>();
    return {
      navigation: {
        addListener: (_event: string, listener: (e: { data?: { closing?: boolean } }) => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
      endSlide: () => act(() => [...listeners].forEach((l) => l({ data: { closing: false } }))),
    };
  }

  function Loading(props: { route: { key: string; name: 'NewsDetail' }; navigation: unknown; onGo: () => void }) {
    useEffect(() => afterOpeningSlide(props, props.onGo), [props]);
    return <Text>文章</Text>;
  }

  it.each([
    ['after the slide ended', true, 1],
    ['before the slide ended', false, 0],
  ])('arriving %s, it goes on at once only when it can no longer hear the end', async (_name, slideFirst, atOnce) => {
    let arrive: (c: typeof Loading) => void = () => undefined;
    const Lazy = lazyScreen(() => new Promise<typeof Loading>((resolve) => (arrive = resolve)));
    const { navigation, endSlide } = slidingIn();
    const onGo = jest.fn();
    render(<Lazy route={{ key: `k-${String(slideFirst)}`, name: 'NewsDetail' }} navigation={navigation} onGo={onGo} />);
    if (slideFirst) endSlide();
    await act(async () => arrive(Loading));
    expect(screen.getByText('文章')).toBeTruthy();
    expect(onGo).toHaveBeenCalledTimes(atOnce);
    if (!slideFirst) {
      endSlide();
      expect(onGo).toHaveBeenCalledTimes(1);
    }
  });
});
