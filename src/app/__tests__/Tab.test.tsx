/**
 * The tab bar with stand-in tab screens, one of which throws while drawing: its failure stays
 * inside its own tab.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setMainStackBehindSplash } from '@/app/navigation';
import { Tab } from '@/app/Tab';

/** A tab screen that draws `text`, or throws while `mockFailing[text]` holds. */
function mockScreen(text: string) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  function StandIn() {
    if (mockFailing[text]) throw new Error('broken answer');
    return <Text>{text}</Text>;
  }
  return StandIn;
}
const mockFailing: Record<string, boolean> = { 新闻内容: true };

jest.mock('@/pages/news/Home', () => ({ Home: mockScreen('首页内容') }));
jest.mock('@/pages/news/News', () => ({ News: mockScreen('新闻内容') }));
jest.mock('@/pages/media/Video', () => ({ Video: mockScreen('短视频内容') }));
jest.mock('@/pages/service/Service', () => ({ Service: mockScreen('栏目内容') }));
jest.mock('@/pages/my/My', () => ({ My: mockScreen('我的内容') }));

const tab = (label: string) => screen.getByRole('tab', { name: label });
const retry = () => screen.queryByRole('button', { name: '加载失败，点击重试' });

describe('the tab bar', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('keeps working when one tab screen throws while drawing; that tab shows its own retry', async () => {
    render(
      <NavigationContainer>
        <Tab />
      </NavigationContainer>,
    );
    expect(await screen.findByText('首页内容')).toBeTruthy();

    fireEvent.press(tab('新闻'));
    expect(retry()).toBeTruthy();
    expect(tab('首页')).toBeTruthy();

    fireEvent.press(tab('我的'));
    expect(await screen.findByText('我的内容')).toBeTruthy();
    fireEvent.press(tab('首页'));
    expect(screen.getByText('首页内容')).toBeTruthy();

    fireEvent.press(tab('新闻'));
    mockFailing['新闻内容'] = false;
    fireEvent.press(retry()!);
    expect(await screen.findByText('新闻内容')).toBeTruthy();
    expect(retry()).toBeNull();
  });

  describe('built behind the ad splash', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      act(() => setMainStackBehindSplash(false));
      jest.useRealTimers();
    });

    it.each<[string, () => void]>([
      ['in the next task', () => jest.advanceTimersByTime(0)],
      ['at once when the splash goes first', () => setMainStackBehindSplash(false)],
    ])('comes a turn after the stack around it: the bar and the first tab are drawn %s', (_when, nextTurn) => {
      setMainStackBehindSplash(true);
      render(
        <NavigationContainer>
          <Tab />
        </NavigationContainer>,
      );
      expect(screen.queryByRole('tab', { name: '首页' })).toBeNull();
      expect(screen.queryByText('首页内容')).toBeNull();
      act(nextTurn);
      expect(screen.getByRole('tab', { name: '首页' })).toBeTruthy();
      expect(screen.getByText('首页内容')).toBeTruthy();
    });
  });
});
