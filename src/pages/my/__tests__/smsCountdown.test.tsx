/**
 * The code button of the registration screen: disabled from the tap until the reply, then 60
 * seconds of countdown on one timer, which the screen's closing stops.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Toast } from '@/common/Toast';
import { MemberService, type MemberReply } from '@/services/MemberService';

import { SignIn } from '../SignIn';

import { deferred, fill, ok, press, refused, settle, TRANSPORT, type } from './formKit';

jest.mock('@/app/navigation', () => ({ open: jest.fn(), push: jest.fn(), back: jest.fn(), backFrom: jest.fn(), getParam: jest.fn() }));

const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const toasts = () => toast.mock.calls.map(([text]) => text);

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

afterEach(() => jest.useRealTimers());

describe('the SMS countdown', () => {
  const sendSms = jest.spyOn(MemberService, 'sendSms');
  const register = jest.spyOn(MemberService, 'register');

  const codeButton = () => screen.getByRole('button', { name: /^(获取验证码|\d+秒后可重新获取验证码)$/ });
  /** What the button shows; while counting, its accessible name says what the number means. */
  const label = () => {
    const shown = within(codeButton()).getByText(/^(获取验证码|\d+)$/).props.children as string;
    const name = codeButton().props.accessibilityLabel ?? codeButton().props['aria-label'];
    expect(name).toBe(shown === '获取验证码' ? shown : `${shown}秒后可重新获取验证码`);
    return shown;
  };
  const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));

  /** Repeating timers started and not yet stopped (other timers of the toolkit left aside). */
  const running = new Set<unknown>();
  let spies: jest.SpyInstance[] = [];

  afterEach(() => spies.forEach((spy) => spy.mockRestore()));

  beforeEach(() => {
    jest.useFakeTimers();
    running.clear();
    const start = global.setInterval;
    const stop = global.clearInterval;
    spies = [
      jest.spyOn(global, 'setInterval').mockImplementation(((run: () => void, ms?: number) => {
        const id = start(run, ms);
        running.add(id);
        return id;
      }) as typeof setInterval),
      jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
        running.delete(id);
        stop(id);
      }),
    ];
  });

  function openWithNumber() {
    render(<SignIn route={{ key: 's', name: 'SignIn' }} />);
    type('手机号', '13800000000');
  }

  it('disables the button until the reply, then counts 60 down to 1 and enables "获取验证码" after 60 s', async () => {
    const reply = deferred<MemberReply>();
    sendSms.mockReturnValue(reply.promise);
    openWithNumber();
    press('获取验证码');
    expect(toasts()).toEqual(['验证码发送中...']);
    expect(codeButton()).toBeDisabled();
    expect(label()).toBe('获取验证码');
    reply.resolve(ok());
    await settle();
    expect(toasts()).toEqual(['验证码发送中...', '验证码发送成功']);
    expect(label()).toBe('60');
    expect(codeButton()).toBeDisabled();
    await seconds(1);
    expect(label()).toBe('59');
    await seconds(58);
    expect(label()).toBe('1');
    expect(codeButton()).toBeDisabled();
    await seconds(1);
    expect(label()).toBe('获取验证码');
    expect(codeButton()).toBeEnabled();
    expect(running.size).toBe(0);
  });

  it.each([
    ['a refused send, with its message', () => Promise.resolve(refused('验证码发送过于频繁，请59秒后再试')), ['验证码发送中...', '验证码发送过于频繁，请59秒后再试']],
    ['a send that fails in transport, silently', () => Promise.reject(TRANSPORT), ['验证码发送中...']],
  ])('enables the button at once after %s', async (_case, answer, shown) => {
    sendSms.mockImplementation(answer);
    openWithNumber();
    press('获取验证码');
    await settle();
    expect(toasts()).toEqual(shown);
    expect(label()).toBe('获取验证码');
    expect(codeButton()).toBeEnabled();
    expect(running.size).toBe(0);
  });

  it('stops the timer when the screen closes; opening it again shows "获取验证码", enabled', async () => {
    sendSms.mockResolvedValue(ok());
    openWithNumber();
    press('获取验证码');
    await settle();
    await seconds(10);
    expect(label()).toBe('50');
    screen.unmount();
    expect(running.size).toBe(0);
    render(<SignIn route={{ key: 's2', name: 'SignIn' }} />);
    expect(label()).toBe('获取验证码');
    expect(codeButton()).toBeEnabled();
  });

  it('enables the button on a register transport failure while the number goes on; a new send restarts at 60 with one timer', async () => {
    sendSms.mockResolvedValue(ok());
    register.mockRejectedValue(TRANSPORT);
    openWithNumber();
    press('获取验证码');
    await settle();
    await seconds(10);
    fill({ 验证码: '123456', 密码: 'secret1' });
    press('注册');
    await settle();
    expect(label()).toBe('50');
    expect(codeButton()).toBeEnabled();
    await seconds(1);
    expect(label()).toBe('49');

    fireEvent.press(codeButton());
    await settle();
    expect(label()).toBe('60');
    expect(running.size).toBe(1);
    await seconds(59);
    expect(label()).toBe('1');
    await seconds(1);
    expect(label()).toBe('获取验证码');
    expect(running.size).toBe(0);
  });

  it('does not start counting when the code was sent after the screen closed', async () => {
    const reply = deferred<MemberReply>();
    sendSms.mockReturnValue(reply.promise);
    openWithNumber();
    press('获取验证码');
    screen.unmount();
    reply.resolve(ok());
    await settle();
    expect(toasts()).toEqual(['验证码发送中...', '验证码发送成功']);
    expect(running.size).toBe(0);
  });
});
