/**
 * The web build's twin of the navigators' safe-area wrapper: it hands the library's frame hooks
 * the window's frame at once and later sizes from a ResizeObserver, and never measures the page
 * in the commit that mounts it.
 */
import { useFrameSize } from '@react-navigation/elements';
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { SafeAreaProviderCompat } from '@/platform/navigationFrameSize';

type Report = (entries: { contentRect: { width: number; height: number } }[]) => void;
const observers: { report: Report; observed: unknown[]; disconnected: boolean }[] = [];

class FakeResizeObserver {
  private readonly record: (typeof observers)[number];
  constructor(report: Report) {
    this.record = { report, observed: [], disconnected: false };
    observers.push(this.record);
  }
  observe(element: unknown) {
    this.record.observed.push(element);
  }
  disconnect() {
    this.record.disconnected = true;
  }
}

const measure = jest.fn(() => ({ width: 1, height: 1 }));

function Frame() {
  const size = useFrameSize((frame) => `${frame.width}×${frame.height}`);
  return <Text>{size}</Text>;
}

beforeEach(() => {
  observers.length = 0;
  measure.mockClear();
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
});
afterEach(() => {
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

describe('the safe-area wrapper of the web build', () => {
  it("starts with the window's frame without measuring, and follows the observer's reports", () => {
    const { width, height } = Dimensions.get('window');
    const view = render(
      <SafeAreaProviderCompat>
        <Frame />
      </SafeAreaProviderCompat>,
      { createNodeMock: () => ({ getBoundingClientRect: measure }) },
    );
    expect(screen.getByText(`${width}×${height}`)).toBeTruthy();
    expect(measure).not.toHaveBeenCalled();
    expect(observers).toHaveLength(1);
    expect(observers[0].observed).toHaveLength(1);

    act(() => observers[0].report([{ contentRect: { width: 390, height: 700 } }]));
    expect(screen.getByText('390×700')).toBeTruthy();
    act(() => observers[0].report([]));
    expect(screen.getByText('390×700')).toBeTruthy();

    view.unmount();
    expect(observers[0].disconnected).toBe(true);
    expect(measure).not.toHaveBeenCalled();
  });

  it('keeps the static metrics the navigators read before their first layout', () => {
    const { width, height } = Dimensions.get('window');
    expect(SafeAreaProviderCompat.initialMetrics).toEqual({ frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } });
  });
});
