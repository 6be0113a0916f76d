import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '@/app/lazyScreen';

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
