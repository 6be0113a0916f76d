/**
 * A log-in that no My tab heard: the log-in screen opened by its address (or after a reload on
 * the form) builds the home page and the form only, so `LoginCheck` finds no listener; on
 * Android the system may also rebuild the activity, or the app may close, before the member
 * record came. The screens that show membership read it from the store when they are built and
 * fetch the member record themselves while a token is stored without one. Against the
 * reference member service.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { backFrom, open } from '@/app/navigation';
import { Toast } from '@/common/Toast';

import { startTestServers, type TestServers } from '../../../../server/src/testing';
import { useNodeFetch } from '../../../services/__tests__/captureServer';

import { press } from './formKit';

jest.mock('@/app/navigation', () => ({ open: jest.fn(), push: jest.fn(), back: jest.fn(), backFrom: jest.fn(), getParam: jest.fn() }));
jest.mock('@/platform/appVersion', () => ({ appVersionName: () => '2.3.1' }));

type Screens = {
  Login: typeof import('../Login').Login;
  My: typeof import('../My').My;
  MyInfo: typeof import('../MyInfo').MyInfo;
  MemberService: typeof import('@/services/MemberService').MemberService;
  UserStore: typeof import('@/services/UserStore').UserStore;
};

let servers: TestServers;
let restoreFetch: () => void;
let app: Screens;

beforeAll(async () => {
  servers = await startTestServers({ dev: true });
  // The addresses are read when `Api` loads, so the screens load after the setting is made.
  process.env.EXPO_PUBLIC_HOST_DYNAMIC = servers.addresses.member;
  /* eslint-disable @typescript-eslint/no-require-imports */
  app = {
    Login: require('../Login').Login,
    My: require('../My').My,
    MyInfo: require('../MyInfo').MyInfo,
    MemberService: require('@/services/MemberService').MemberService,
    UserStore: require('@/services/UserStore').UserStore,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  restoreFetch = useNodeFetch();
}, 60_000);

afterAll(async () => {
  restoreFetch();
  delete process.env.EXPO_PUBLIC_HOST_DYNAMIC;
  await servers?.close();
});

const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset(): void }).__reset();
});

let serial = 0;

/** A registered member's number and password (registration does not log in). */
async function member(): Promise<{ mobile: string; password: string }> {
  serial += 1;
  const mobile = `1391234${String(serial).padStart(4, '0')}`;
  const password = 'secret123';
  const { MemberService } = app;
  await expect(MemberService.sendSms(mobile)).resolves.toMatchObject({ success: true });
  const answer = (await (await fetch(`${servers.addresses.devSms}?mobile=${mobile}`)).json()) as { data?: { code?: string } };
  await expect(MemberService.register(mobile, String(answer.data?.code), password)).resolves.toMatchObject({ success: true });
  return { mobile, password };
}

/** Logs in on the form, with no My tab built: the token is stored and `LoginCheck` heard by nobody. */
async function logInOnTheForm(mobile: string, password: string): Promise<void> {
  const { Login } = app;
  render(<Login route={{ key: 'l', name: 'Login' }} />);
  fireEvent.changeText(screen.getByLabelText('手机号'), mobile);
  fireEvent.changeText(screen.getByLabelText('密码'), password);
  press('登录');
  await waitFor(() => expect(backFrom).toHaveBeenCalledWith('l'));
  screen.unmount();
}

/** A token stored without a member record, as the real service issued it. */
async function storeTokenOnly(mobile: string, password: string) {
  const reply = await app.MemberService.login(mobile, password);
  const token = reply.data as { access_token: string };
  app.UserStore.SetToken(token);
  return token;
}

const storedUser = async () => JSON.parse((await AsyncStorage.getItem('USER')) ?? 'null') as Record<string, unknown> | null;

describe('a token stored without a member record', () => {
  it('after a log-in no My tab heard: the tab built later shows the member, stores the record, and the profile opens', async () => {
    const { mobile, password } = await member();
    await logInOnTheForm(mobile, password);
    expect(await storedUser()).toBeNull();

    render(<app.My />);
    expect(await screen.findByText(mobile)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '注册' })).toBeNull();
    expect(await storedUser()).toMatchObject({ mobile, memberUserName: mobile });

    press('我的资料');
    await waitFor(() => expect(open).toHaveBeenCalledWith('MyInfo'));
    expect(toast).not.toHaveBeenCalledWith('请先登录！');
  });

  it('when the app closed before the record came: the rebuilt tab fetches it, and the next build reads it from the store', async () => {
    const { mobile, password } = await member();
    await storeTokenOnly(mobile, password);
    render(<app.My />);
    expect(await screen.findByText(mobile)).toBeTruthy();
    screen.unmount();

    const info = jest.spyOn(app.MemberService, 'getUserInfo');
    render(<app.My />);
    expect(await screen.findByText(mobile)).toBeTruthy();
    expect(info).not.toHaveBeenCalled();
    info.mockRestore();
  });

  it('opening the profile fetches and shows the member', async () => {
    const { mobile, password } = await member();
    await storeTokenOnly(mobile, password);
    render(<app.MyInfo route={{ key: 'i', name: 'MyInfo' }} />);
    // The service names a member after the number: "用户名" and "手机号" both show it.
    expect(await screen.findAllByText(mobile)).toHaveLength(2);
    expect(await storedUser()).toMatchObject({ mobile });
  });

  it('whose session the service ended: the header stays logged in without a name, nothing is stored, the profile asks to log in', async () => {
    const { mobile, password } = await member();
    const token = await storeTokenOnly(mobile, password);
    await expect(app.MemberService.logout(token)).resolves.toMatchObject({ success: true });
    const info = jest.spyOn(app.MemberService, 'getUserInfo');
    render(<app.My />);
    await waitFor(() => expect(info).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.getByTestId('member-name')).toBeTruthy());
    expect(screen.getByTestId('member-name').props.children).toBe('');
    press('我的资料');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('请先登录！'));
    expect(await storedUser()).toBeNull();
    info.mockRestore();
  });
});
