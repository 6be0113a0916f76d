import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyComponent } from '@/common/lazyComponent';

// React reports every error that a boundary catches on the console; here those are the point.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

type Props = { title: string };

function Part({ title }: Props) {
  return <Text>{title}</Text>;
}

function Placeholder({ title }: Props) {
  return <Text>{`占位:${title}`}</Text>;
}

describe('lazily loaded parts', () => {
  it.each([
    ['in one go', false],
    ['as a transition', true],
  ])('draw their fallback with the same props until the code is there, then the part in its place (%s)', async (_how, transition) => {
    const transitions = jest.spyOn(jest.requireActual<typeof import('react')>('react'), 'startTransition');
    let arrive: (component: ComponentType<Props>) => void = () => undefined;
    const Lazy = lazyComponent<Props>(() => new Promise((resolve) => (arrive = resolve)), Placeholder, { transition: () => transition });
    render(<Lazy title="视频" />);
    expect(screen.getByText('占位:视频')).toBeTruthy();
    await act(async () => arrive(Part));
    expect(screen.getByText('视频')).toBeTruthy();
    expect(screen.queryByText('占位:视频')).toBeNull();
    expect(transitions).toHaveBeenCalledTimes(transition ? 1 : 0);
  });

  it('share one load among all their copies, and copies drawn later show the part at once', async () => {
    const load = jest.fn(() => Promise.resolve(Part));
    const Lazy = lazyComponent(load, Placeholder);
    render(
      <>
        <Lazy title="视频" />
        <Lazy title="音频" />
      </>,
    );
    expect(await screen.findByText('音频')).toBeTruthy();
    expect(screen.getByText('视频')).toBeTruthy();
    render(<Lazy title="再来一个" />);
    expect(screen.getByText('再来一个')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load started ahead by `preload` hears when a copy is first drawn, so that it can hurry', async () => {
    let wanted: Promise<void> | undefined;
    let arrive: (component: ComponentType<Props>) => void = () => undefined;
    const Lazy = lazyComponent<Props>((w) => {
      wanted = w;
      return new Promise((resolve) => (arrive = resolve));
    }, Placeholder);
    const heard = jest.fn();
    void Lazy.preload();
    void wanted?.then(heard);
    await act(async () => undefined);
    expect(heard).not.toHaveBeenCalled();

    render(<Lazy title="视频" />);
    await act(async () => undefined);
    expect(heard).toHaveBeenCalledTimes(1);
    await act(async () => arrive(Part));
    expect(screen.getByText('视频')).toBeTruthy();
  });

  it('a part whose code could not be fetched shows the retry in its own place, and the retry fetches the code again', async () => {
    const load = jest.fn<Promise<ComponentType<Props>>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Part);
    const Lazy = lazyComponent(load, Placeholder);
    render(
      <>
        <Text>旁边的内容</Text>
        <Lazy title="视频" />
      </>,
    );
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    expect(screen.queryByText('占位:视频')).toBeNull();
    expect(screen.getByText('旁边的内容')).toBeTruthy();

    fireEvent.press(retry);
    expect(await screen.findByText('视频')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a part that throws while drawing shows its retry, which draws it afresh', async () => {
    let broken = true;
    function Fragile({ title }: Props) {
      if (broken) throw new Error('bad markup');
      return <Text>{title}</Text>;
    }
    const Lazy = lazyComponent(() => Promise.resolve(Fragile), Placeholder);
    render(
      <>
        <Text>旁边的内容</Text>
        <Lazy title="正文" />
      </>,
    );
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    expect(screen.getByText('旁边的内容')).toBeTruthy();
    broken = false;
    fireEvent.press(retry);
    expect(screen.getByText('正文')).toBeTruthy();
  });
});
