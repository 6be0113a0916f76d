/**
 * The three sign-in screens: what each checks before sending, what each reply, refusal and
 * transport failure leads to (the SMS countdown has a file of its own). The member requests
 * themselves are tested on the wire in MemberService.test.ts; here the service answers as each
 * case needs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { backFrom } from '@/app/navigation';
import { Toast } from '@/common/Toast';
import { AppEvent, AppEvents, type AppEventName } from '@/services/AppEvents';
import { MemberService, type MemberReply } from '@/services/MemberService';
import { UserStore } from '@/services/UserStore';

import { ChangePsw } from '../ChangePsw';
import { Login } from '../Login';
import { SignIn } from '../SignIn';

import { deferred, fill, ok, press, refused, settle, TRANSPORT } from './formKit';

jest.mock('@/app/navigation', () => ({ open: jest.fn(), push: jest.fn(), back: jest.fn(), backFrom: jest.fn(), getParam: jest.fn() }));

const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const toasts = () => toast.mock.calls.map(([text]) => text);

const events: AppEventName[] = [];
let stopListening: (() => void)[] = [];

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset(): void }).__reset();
  events.length = 0;
  stopListening = [AppEvent.LoginCheck, AppEvent.UserInfo].map((name) => AppEvents.listen(name, () => events.push(name)));
});

afterEach(() => stopListening.forEach((stop) => stop()));

describe('what each screen checks before sending', () => {
  const login = jest.spyOn(MemberService, 'login');
  const register = jest.spyOn(MemberService, 'register');
  const sendSms = jest.spyOn(MemberService, 'sendSms');
  const change = jest.spyOn(MemberService, 'changePassword');

  beforeEach(() => {
    for (const spy of [login, register, sendSms, change]) spy.mockResolvedValue(refused());
  });

  it.each([
    [{ 手机号: '', 密码: 'secret1' }, '手机号不能为空'],
    [{ 手机号: '   ', 密码: 'secret1' }, '手机号不能为空'],
    [{ 手机号: '13800000000', 密码: '' }, '密码不能为空'],
    [{ 手机号: '13800000000', 密码: ' \t ' }, '密码不能为空'],
  ])('Login with %j shows "%s" and sends nothing', async (values, text) => {
    render(<Login route={{ key: 'l', name: 'Login' }} />);
    fill(values);
    press('登录');
    await settle();
    expect(toasts()).toEqual([text]);
    expect(login).not.toHaveBeenCalled();
  });

  it.each([
    [{ 手机号: '', 验证码: '1234', 密码: 'secret1' }, '手机号不能为空'],
    [{ 手机号: '138', 验证码: '', 密码: 'secret1' }, '验证码不能为空'],
    [{ 手机号: '138', 验证码: '1234', 密码: '' }, '密码不能为空'],
  ])('SignIn with %j shows "%s" and sends nothing', async (values, text) => {
    render(<SignIn route={{ key: 's', name: 'SignIn' }} />);
    fill(values);
    press('注册');
    await settle();
    expect(toasts()).toEqual([text]);
    expect(register).not.toHaveBeenCalled();
  });

  it('SignIn tests for the empty text only: blanks are sent as typed', async () => {
    render(<SignIn route={{ key: 's', name: 'SignIn' }} />);
    fill({ 手机号: '  ', 验证码: ' ', 密码: '   ' });
    press('注册');
    press('获取验证码');
    await settle();
    expect(register).toHaveBeenCalledWith('  ', ' ', '   ');
    expect(sendSms).toHaveBeenCalledWith('  ');
  });

  it('SignIn sends no code request for an empty number and keeps the button enabled', async () => {
    render(<SignIn route={{ key: 's', name: 'SignIn' }} />);
    press('获取验证码');
    await settle();
    expect(toasts()).toEqual(['手机号不能为空']);
    expect(sendSms).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });

  it.each([
    [{ 原密码: '', 新密码: 'b', 确认密码: 'b' }, '原密码不能为空'],
    [{ 原密码: 'a', 新密码: '', 确认密码: 'b' }, '新密码不能为空'],
    [{ 原密码: 'a', 新密码: 'b', 确认密码: '' }, '请确认密码'],
  ])('ChangePsw with %j shows "%s" and sends nothing', async (values, text) => {
    render(<ChangePsw route={{ key: 'c', name: 'ChangePsw' }} />);
    fill(values);
    press('提交');
    await settle();
    expect(toasts()).toEqual([text]);
    expect(change).not.toHaveBeenCalled();
  });

  it('ChangePsw leaves comparing the new password with its confirmation to the service', async () => {
    render(<ChangePsw route={{ key: 'c', name: 'ChangePsw' }} />);
    fill({ 原密码: 'a', 新密码: 'b', 确认密码: 'c' });
    press('提交');
    await settle();
    expect(change).toHaveBeenCalledWith(false, 'a', 'b', 'c');
  });
});

describe('Login', () => {
  const login = jest.spyOn(MemberService, 'login');
  const TOKEN = { access_token: 'tok-1', expires_in: 3600 };

  function logIn() {
    render(<Login route={{ key: 'l', name: 'Login' }} />);
    fill({ 手机号: '13800000000', 密码: 'secret1' });
    press('登录');
  }

  it('masks the password until the eye is tapped', () => {
    render(<Login route={{ key: 'l', name: 'Login' }} />);
    expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(true);
    press('显示密码');
    expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(false);
    press('隐藏密码');
    expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(true);
  });

  it('on success stores only the token record, sends LoginCheck and goes back', async () => {
    login.mockResolvedValue(ok(TOKEN));
    logIn();
    await settle();
    expect(toasts()).toEqual(['登录成功']);
    await expect(UserStore.GetToken()).resolves.toEqual(TOKEN);
    await expect(UserStore.GetUser()).resolves.toBe(false);
    expect(events).toEqual(['LoginCheck']);
    expect(backFrom).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal with a message', () => Promise.resolve(refused('手机号或密码错误')), ['手机号或密码错误']],
    ['a refusal without a message', () => Promise.resolve(refused()), []],
    ['a transport failure', () => Promise.reject(TRANSPORT), []],
  ])('on %s shows only that, stores nothing and stays', async (_case, answer, shown) => {
    login.mockImplementation(answer);
    logIn();
    await settle();
    expect(toasts()).toEqual(shown);
    await expect(UserStore.GetToken()).resolves.toBe(false);
    expect(events).toEqual([]);
    expect(backFrom).not.toHaveBeenCalled();
  });

  it('still logs in when the reply comes after the screen closed, but does not navigate', async () => {
    const reply = deferred<MemberReply>();
    login.mockReturnValue(reply.promise);
    logIn();
    screen.unmount();
    reply.resolve(ok(TOKEN));
    await settle();
    expect(toasts()).toEqual(['登录成功']);
    await expect(UserStore.GetToken()).resolves.toEqual(TOKEN);
    expect(events).toEqual(['LoginCheck']);
    expect(backFrom).not.toHaveBeenCalled();
  });

  it('sends one request per tap, but goes back only once when both succeed', async () => {
    login.mockResolvedValue(ok(TOKEN));
    logIn();
    press('登录');
    await settle();
    expect(login).toHaveBeenCalledTimes(2);
    expect(backFrom).toHaveBeenCalledTimes(1);
  });
});

describe('SignIn registration', () => {
  const register = jest.spyOn(MemberService, 'register');

  function registerWith() {
    render(<SignIn route={{ key: 's', name: 'SignIn' }} />);
    fill({ 手机号: '13800000000', 验证码: '123456', 密码: 'secret1' });
    press('注册');
  }

  it('on success shows "注册成功" and goes back, still logged out', async () => {
    register.mockResolvedValue(ok());
    registerWith();
    await settle();
    expect(register).toHaveBeenCalledWith('13800000000', '123456', 'secret1');
    expect(toasts()).toEqual(['注册成功']);
    expect(backFrom).toHaveBeenCalledTimes(1);
    await expect(UserStore.GetToken()).resolves.toBe(false);
  });

  it('on a refusal shows the message and stays', async () => {
    register.mockResolvedValue(refused('验证码不正确'));
    registerWith();
    await settle();
    expect(toasts()).toEqual(['验证码不正确']);
    expect(backFrom).not.toHaveBeenCalled();
  });

  it('shows "注册成功" for a reply after the screen closed, without navigating', async () => {
    const reply = deferred<MemberReply>();
    register.mockReturnValue(reply.promise);
    registerWith();
    screen.unmount();
    reply.resolve(ok());
    await settle();
    expect(toasts()).toEqual(['注册成功']);
    expect(backFrom).not.toHaveBeenCalled();
  });
});

describe('ChangePsw', () => {
  const change = jest.spyOn(MemberService, 'changePassword');
  const TOKEN = { access_token: 'tok-2' };
  const USER = { memberUserName: '居民', mobile: '13800000000' };

  beforeEach(() => {
    UserStore.SetToken(TOKEN);
    UserStore.SetUser(USER);
  });

  function submit() {
    render(<ChangePsw route={{ key: 'c', name: 'ChangePsw' }} />);
    fill({ 原密码: 'old-1', 新密码: 'new-2', 确认密码: 'new-2' });
    press('提交');
  }

  it('inputs mask their text and have no eye toggle', () => {
    render(<ChangePsw route={{ key: 'c', name: 'ChangePsw' }} />);
    for (const label of ['原密码', '新密码', '确认密码']) expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
    expect(screen.queryByRole('button', { name: '显示密码' })).toBeNull();
  });

  it('on success removes both records, sends UserInfo and goes back', async () => {
    change.mockResolvedValue(ok());
    submit();
    await settle();
    expect(change).toHaveBeenCalledWith(TOKEN, 'old-1', 'new-2', 'new-2');
    expect(toasts()).toEqual(['密码修改成功,请重新登录']);
    await expect(UserStore.GetToken()).resolves.toBe(false);
    await expect(UserStore.GetUser()).resolves.toBe(false);
    expect(events).toEqual(['UserInfo']);
    expect(backFrom).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', () => Promise.resolve(refused('原密码不正确')), ['原密码不正确']],
    ['a transport failure', () => Promise.reject(TRANSPORT), []],
  ])('on %s keeps both records and stays', async (_case, answer, shown) => {
    change.mockImplementation(answer);
    submit();
    await settle();
    expect(toasts()).toEqual(shown);
    await expect(UserStore.GetToken()).resolves.toEqual(TOKEN);
    await expect(UserStore.GetUser()).resolves.toEqual(USER);
    expect(events).toEqual([]);
    expect(backFrom).not.toHaveBeenCalled();
  });
});
