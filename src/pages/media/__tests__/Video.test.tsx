import { act, render, screen } from '@testing-library/react-native';

import { Api } from '@/services/Api';

import { Video } from '../Video';

jest.mock('@/services/Api', () => ({ Api: { HOST: 'http://content', get: jest.fn() } }));

// The lists batch their cell updates on a 50 ms timer. Under real timers that timer fires
// between two steps of a test, outside act(), whenever the machine is slow enough; with fake
// timers it runs only where a test moves the clock, and what is left runs in act() after it.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('Video tab', () => {
  it('shows its bar "短视频" and the short videos of "sp" as video rows', async () => {
    jest.mocked(Api.get).mockResolvedValue({
      data: [{ articleId: 1, title: '短片', picLinks: ['http://pic/1.jpg'], catalogName: '短视频', publishDate: '2026-12-01 08:00:00' }],
      nextPageUrl: '#',
      total: 1,
    });
    render(<Video />);
    expect(screen.getByRole('heading', { name: '短视频' })).toBeTruthy();
    expect(screen.getByTestId('status-bar-spacer')).toBeTruthy();
    expect(jest.mocked(Api.get).mock.calls[0][0]).toBe('http://content/qlq_Json/sp/index.json');
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: '短片' })).toBeTruthy();
    expect(screen.getByTestId('play-mark')).toBeTruthy();
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });
});
