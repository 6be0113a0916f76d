/**
 * The browser's part drawn ahead, in the page's own document (react-dom, as the web build renders):
 * drawn off the page, then put on it without being drawn again, and reachable by taps once there.
 */
import { act, useEffect, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { createRoot, type Root } from 'react-dom/client';

import { DrawnAhead } from '@/platform/drawnAhead';
import { useShownYet } from '@/platform/shownYet';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: (() => void)[] = [];
afterEach(() => mounted.splice(0).forEach((unmount) => unmount()));

function mount(): { container: HTMLElement; root: Root; show: (element: ReactElement) => void } {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  mounted.push(() => {
    act(() => root.unmount());
    container.remove();
  });
  return { container, root, show: (element) => act(() => root.render(element)) };
}

/** A part that notes each of its draws and mounts, and whether it was told it is on the screen. */
function Part({ log, onPress }: { log: string[]; onPress: () => void }) {
  const onScreen = useShownYet();
  log.push(`draw ${onScreen ? 'seen' : 'unseen'}`);
  useEffect(() => {
    log.push('mount');
  }, [log]);
  return (
    <Pressable role="button" aria-label="正文" onPress={onPress}>
      <Text>正文第一段</Text>
    </Pressable>
  );
}

const textOf = (node: ParentNode) => Array.from(node.querySelectorAll('div')).some((el) => el.textContent === '正文第一段');

describe('a part drawn ahead in a browser', () => {
  it('is drawn off the page while not shown, then put in its place as it was, and taps reach it there', () => {
    const log: string[] = [];
    const onPress = jest.fn();
    const { container, show } = mount();
    const element = (shown: boolean) => (
      <>
        {shown ? null : <Text>加载中...</Text>}
        <DrawnAhead shown={shown}>
          <Part log={log} onPress={onPress} />
        </DrawnAhead>
      </>
    );

    show(element(false));
    expect(log).toEqual(['draw unseen', 'mount']);
    expect(textOf(document)).toBe(false);
    expect(container.textContent).toBe('加载中...');

    const before = log.length;
    show(element(true));
    expect(textOf(container)).toBe(true);
    expect(container.textContent).toBe('正文第一段');
    // Told that it is on the screen, it draws once more; it is not mounted again.
    expect(log.slice(before)).toEqual(['draw seen']);

    act(() => (container.querySelector('[role="button"]') as HTMLElement).click());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes no room before it is shown and fills its place after', () => {
    const { container, show } = mount();
    show(
      <DrawnAhead shown={false}>
        <Text>正文第一段</Text>
      </DrawnAhead>,
    );
    const place = container.firstElementChild as HTMLElement;
    expect(getComputedStyle(place).display).toBe('none');

    show(
      <DrawnAhead shown>
        <Text>正文第一段</Text>
      </DrawnAhead>,
    );
    expect(getComputedStyle(place).display).not.toBe('none');
    const box = place.firstElementChild as HTMLElement;
    expect([box.style.display, box.style.flexDirection, box.style.flexGrow]).toEqual(['flex', 'column', '1']);
  });

  it('leaves the page with its screen', () => {
    const { container, root, show } = mount();
    show(
      <DrawnAhead shown>
        <Text>正文第一段</Text>
      </DrawnAhead>,
    );
    expect(textOf(document)).toBe(true);
    act(() => root.unmount());
    mounted.pop();
    container.remove();
    expect(textOf(document)).toBe(false);
  });
});
