import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RootSwitch } from '@/app/RootSwitch';

/** The start screens that throw while drawing, until a test lets them draw again. */
const mockFailing = new Set<string>();

function mockFailingWhileListed<P extends object>(name: string, Real: (props: P) => React.ReactNode) {
  return function Screen(props: P) {
    if (mockFailing.has(name)) throw new Error(`${name} could not be drawn`);
    return <Real {...props} />;
  };
}

jest.mock('@/app/Ads', () => {
  const { Ads } = jest.requireActual('@/app/Ads');
  return { Ads: mockFailingWhileListed('Ads', Ads) };
});
jest.mock('@/app/Guide', () => {
  const { Guide } = jest.requireActual('@/app/Guide');
  return { Guide: mockFailingWhileListed('Guide', Guide) };
});
jest.mock('@/app/AppStack', () => {
  const { Text } = jest.requireActual('react-native');
  return { AppStack: () => <Text>main stack</Text> };
});

const RETRY = { name: '加载失败，点击重试' };

describe('a start screen that fails while drawing', () => {
  beforeEach(async () => {
    mockFailing.clear();
    await AsyncStorage.clear();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the ad splash of a later run', 'Ads', 'yes', { name: '3\u00A0跳过,3秒后跳过' }],
    ['the guide of a first run', 'Guide', null, { name: '跳过引导' }],
  ] as const)('%s shows the retry instead of an empty app, and the retry draws it', async (_, failing, stored, control) => {
    if (stored) await AsyncStorage.setItem('shownGuide', stored);
    mockFailing.add(failing);
    render(<RootSwitch />);
    await act(async () => {});
    expect(screen.getByRole('button', RETRY)).toBeTruthy();
    expect(screen.queryByRole('button', control)).toBeNull();

    mockFailing.delete(failing);
    fireEvent.press(screen.getByRole('button', RETRY));
    expect(screen.getByRole('button', control)).toBeTruthy();
    expect(screen.queryByRole('button', RETRY)).toBeNull();
  });

  it('a failed ad splash does not hold a first run: the guide takes over, drawn afresh', async () => {
    mockFailing.add('Ads');
    render(<RootSwitch />);
    await act(async () => {});
    expect(screen.getByRole('button', { name: '跳过引导' })).toBeTruthy();
    expect(screen.queryByRole('button', RETRY)).toBeNull();
  });

  it('the retry over a failed splash still leads to the main stack by "跳过"', async () => {
    await AsyncStorage.setItem('shownGuide', 'yes');
    mockFailing.add('Ads');
    render(<RootSwitch />);
    await act(async () => {});
    mockFailing.delete('Ads');
    fireEvent.press(screen.getByRole('button', RETRY));
    fireEvent.press(screen.getByRole('button', { name: '3\u00A0跳过,3秒后跳过' }));
    expect(screen.getByText('main stack')).toBeTruthy();
  });
});
