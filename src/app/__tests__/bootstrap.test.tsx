import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Ads } from '@/app/Ads';
import { setRootSwitcher } from '@/app/navigation';
import { RootSwitch } from '@/app/RootSwitch';

/** Builds of the stand-in main stack, counted as they mount. */
let mockStackBuilds = 0;
jest.mock('@/app/AppStack', () => {
  const { Text } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  function AppStack() {
    useEffect(() => {
      mockStackBuilds += 1;
    }, []);
    return <Text>main stack</Text>;
  }
  return { AppStack };
});

const skipLabel = (n: number) => `${n}\u00A0跳过`;

describe('bootstrap', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each([
    ['yes', false],
    ['any text', false],
    ['', true],
    [null, true],
  ])('shownGuide %p shows the guide: %p', async (stored, guide) => {
    if (stored !== null) await AsyncStorage.setItem('shownGuide', stored);
    render(<RootSwitch />);
    await act(async () => {});
    expect(screen.queryByRole('button', { name: '跳过引导' }) !== null).toBe(guide);
    expect(screen.queryByText(skipLabel(3)) !== null).toBe(!guide);
  });

  it('a failed read shows no guide and keeps the splash', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    render(<RootSwitch />);
    await act(async () => {});
    expect(screen.getByText(skipLabel(3))).toBeTruthy();
    expect(screen.queryByRole('button', { name: '跳过引导' })).toBeNull();
  });

  it('skipping the guide stores "yes" and then opens the main stack', async () => {
    render(<RootSwitch />);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: '跳过引导' }));
    await act(async () => {});
    expect(await AsyncStorage.getItem('shownGuide')).toBe('yes');
    expect(screen.getByText('main stack')).toBeTruthy();
  });

  it('a stored flag and the splash picture done build the main stack behind the splash, out of reach; "跳过" uncovers that same build', async () => {
    await AsyncStorage.setItem('shownGuide', 'yes');
    mockStackBuilds = 0;
    render(<RootSwitch />);
    await act(async () => {});
    expect(mockStackBuilds).toBe(0);
    fireEvent(screen.getByLabelText('启动广告'), 'loadEnd');
    expect(mockStackBuilds).toBe(1);
    expect(screen.queryByText('main stack')).toBeNull();
    expect(screen.getByText('main stack', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '3\u00A0跳过,3秒后跳过' }));
    expect(screen.getByText('main stack')).toBeTruthy();
    expect(screen.queryByText(skipLabel(3))).toBeNull();
    expect(mockStackBuilds).toBe(1);
  });

  describe('the stack built behind the splash (a transition that yields to the splash)', () => {
    beforeEach(async () => {
      await AsyncStorage.setItem('shownGuide', 'yes');
      mockStackBuilds = 0;
    });
    afterEach(() => jest.useRealTimers());

    it('is the build that the end of the countdown uncovers', async () => {
      jest.useFakeTimers({ doNotFake: ['setImmediate'] });
      render(<RootSwitch />);
      await act(async () => {});
      fireEvent(screen.getByLabelText('启动广告'), 'loadEnd');
      expect(screen.getByText('main stack', { includeHiddenElements: true })).toBeTruthy();
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByText('main stack')).toBeNull();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('main stack')).toBeTruthy();
      expect(screen.queryByText(skipLabel(1))).toBeNull();
      expect(mockStackBuilds).toBe(1);
    });

    it('"跳过" pressed before that build was drawn still shows one drawn stack and no splash', async () => {
      render(<RootSwitch />);
      await act(async () => {});
      act(() => {
        fireEvent(screen.getByLabelText('启动广告'), 'loadEnd');
        fireEvent.press(screen.getByRole('button', { name: '3\u00A0跳过,3秒后跳过' }));
      });
      expect(screen.getByText('main stack')).toBeTruthy();
      expect(screen.queryByText(skipLabel(3))).toBeNull();
      expect(mockStackBuilds).toBe(1);
    });
  });

  it('a first run builds no main stack behind the splash before the guide', async () => {
    mockStackBuilds = 0;
    render(<RootSwitch />);
    fireEvent(screen.getByLabelText('启动广告'), 'loadEnd');
    await act(async () => {});
    expect(screen.getByRole('button', { name: '跳过引导' })).toBeTruthy();
    expect(mockStackBuilds).toBe(0);
  });

  it('a late empty read still moves the root from the main stack to the guide', async () => {
    let answer: (v: string | null) => void = () => undefined;
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    render(<RootSwitch />);
    fireEvent.press(screen.getByRole('button', { name: '3\u00A0跳过,3秒后跳过' }));
    expect(screen.getByText('main stack')).toBeTruthy();
    await act(async () => answer(null));
    expect(screen.queryByText('main stack')).toBeNull();
    expect(screen.getByRole('button', { name: '跳过引导' })).toBeTruthy();
  });
});

describe('ad splash countdown', () => {
  const switcher = jest.fn();
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    switcher.mockClear();
    setRootSwitcher(switcher);
  });
  afterEach(() => {
    setRootSwitcher(null);
    jest.useRealTimers();
  });

  const loadPicture = () => fireEvent(screen.getByLabelText('启动广告'), 'loadEnd');

  it('counts 3, 2, 1 after the picture loaded and then opens the main stack once', () => {
    render(<Ads />);
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText(skipLabel(3))).toBeTruthy();
    loadPicture();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText(skipLabel(2))).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText(skipLabel(1))).toBeTruthy();
    expect(switcher).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(switcher).toHaveBeenCalledTimes(1);
    expect(switcher).toHaveBeenCalledWith('AppStack');
    act(() => jest.advanceTimersByTime(5000));
    expect(switcher).toHaveBeenCalledTimes(1);
  });

  it('skip at 2 opens the main stack at once and no later tick opens it again', () => {
    render(<Ads />);
    loadPicture();
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByRole('button', { name: '2\u00A0跳过,2秒后跳过' }));
    expect(switcher).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5000));
    expect(switcher).toHaveBeenCalledTimes(1);
  });

  it('skip works before the picture has loaded', () => {
    render(<Ads />);
    fireEvent.press(screen.getByRole('button', { name: '3\u00A0跳过,3秒后跳过' }));
    expect(switcher).toHaveBeenCalledWith('AppStack');
  });

  it('closing the splash (the guide takes over) stops the countdown', () => {
    const view = render(<Ads />);
    loadPicture();
    act(() => jest.advanceTimersByTime(1000));
    view.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(switcher).not.toHaveBeenCalled();
  });
});
