import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyComponent } from '@/common/lazyComponent';

type Props = { title: string };

function Part({ title }: Props) {
  return <Text>{title}</Text>;
}

function Placeholder({ title }: Props) {
  return <Text>{`占位:${title}`}</Text>;
}

describe('lazily loaded parts', () => {
  it('draw their fallback with the same props until the code is there, then the part in its place', async () => {
    let arrive: (component: ComponentType<Props>) => void = () => undefined;
    const Lazy = lazyComponent<Props>(() => new Promise((resolve) => (arrive = resolve)), Placeholder);
    render(<Lazy title="视频" />);
    expect(screen.getByText('占位:视频')).toBeTruthy();
    await act(async () => arrive(Part));
    expect(screen.getByText('视频')).toBeTruthy();
    expect(screen.queryByText('占位:视频')).toBeNull();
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
});
