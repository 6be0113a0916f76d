/**
 * The My tab's header over the login states: what it shows when created (and what it fetches
 * for a token stored without a member record), after `LoginCheck` (member info answered,
 * refused, failed) and after `UserInfo`; its shortcuts and entries.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { open } from '@/app/navigation';
import { Toast } from '@/common/Toast';
import { Api } from '@/services/Api';
import { AppEvent, AppEvents } from '@/services/AppEvents';
import { MemberService, type MemberReply } from '@/services/MemberService';
import { UpdateChecker } from '@/services/UpdateChecker';
import { UserStore, type MemberRecord, type TokenRecord } from '@/services/UserStore';

import { My } from '../My';

import { deferred, ok, press, refused, settle, TRANSPORT } from './formKit';

jest.mock('@/app/navigation', () => ({ open: jest.fn(), push: jest.fn(), back: jest.fn(), backFrom: jest.fn(), getParam: jest.fn() }));
jest.mock('@/platform/appVersion', () => ({ appVersionName: () => '2.3.1' }));

const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const toasts = () => toast.mock.calls.map(([text]) => text);
const info = jest.spyOn(MemberService, 'getUserInfo');
const checkUpdate = jest.spyOn(UpdateChecker, 'checkUpdateManual').mockResolvedValue(undefined);

const TOKEN = { access_token: 'tok-9' };
const MEMBER = { memberUserName: '桥岚居民', mobile: '13800000000', memberLevel: 1, logoFile: 'upload/avatar/avatar-2.png' };

async function showTab() {
  render(<My />);
  await settle();
}

async function send(event: 'LoginCheck' | 'UserInfo') {
  act(() => AppEvents.send(AppEvent[event]));
  await settle();
}

/** What the header shows: the member's name, or "prompt" for the pill, and the avatar's source. */
function header(): { name: string; avatar: string } {
  const prompt = screen.queryByRole('button', { name: '登录' }) && screen.queryByRole('button', { name: '注册' });
  const remote = screen.queryByTestId('member-avatar');
  const source = remote?.props.source as { uri?: string }[] | { uri?: string } | undefined;
  const uri = Array.isArray(source) ? source[0]?.uri : source?.uri;
  const name = prompt ? 'prompt' : String(screen.getByTestId('member-name').props.children);
  return { name, avatar: remote ? String(uri) : 'built-in' };
}

const storedUser = () => AsyncStorage.getItem('USER');

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset(): void }).__reset();
});

describe('the header', () => {
  it.each([
    ['no token stored', {}, { name: 'prompt', avatar: 'built-in' }],
    ['a token and a member record', { token: TOKEN, user: MEMBER }, { name: '桥岚居民', avatar: `${Api.HOST_DYNAMIC}/upload/avatar/avatar-2.png` }],
    ['a member record without a token', { user: MEMBER }, { name: 'prompt', avatar: 'built-in' }],
    ['a member record without a name or picture', { token: TOKEN, user: { mobile: '13800000000', logoFile: '' } }, { name: '', avatar: 'built-in' }],
  ])('on creation, with %s, reads the store', async (_case, stored: { token?: TokenRecord; user?: MemberRecord }, expected) => {
    if (stored.token) UserStore.SetToken(stored.token);
    if (stored.user) UserStore.SetUser(stored.user);
    await showTab();
    expect(header()).toEqual(expected);
    expect(info).not.toHaveBeenCalled();
  });

  it.each([
    ['answered', () => Promise.resolve(ok(MEMBER)), { name: '桥岚居民', avatar: `${Api.HOST_DYNAMIC}/upload/avatar/avatar-2.png` }, JSON.stringify(MEMBER)],
    ['refused', () => Promise.resolve(refused('登录状态已失效，请重新登录')), { name: '', avatar: 'built-in' }, null],
    ['failing in transport', () => Promise.reject(TRANSPORT), { name: '', avatar: 'built-in' }, null],
  ])('on creation, with a token without a member record, fetches the record: %s', async (_case, answer, expected, stored) => {
    UserStore.SetToken(TOKEN);
    info.mockImplementation(answer);
    await showTab();
    expect(info).toHaveBeenCalledWith(TOKEN);
    expect(header()).toEqual(expected);
    expect(await storedUser()).toBe(stored);
    expect(toasts()).toEqual([]);
  });

  it('stores no member record fetched for a token that a log-out removed meanwhile', async () => {
    UserStore.SetToken(TOKEN);
    const reply = deferred<MemberReply>();
    info.mockReturnValue(reply.promise);
    await showTab();
    UserStore.LoginOut();
    await send('UserInfo');
    reply.resolve(ok(MEMBER));
    await settle();
    expect(header().name).toBe('prompt');
    expect(await storedUser()).toBeNull();
  });

  it.each([
    ['answered', () => Promise.resolve(ok(MEMBER)), { name: '桥岚居民', avatar: `${Api.HOST_DYNAMIC}/upload/avatar/avatar-2.png` }, JSON.stringify(MEMBER)],
    ['refused', () => Promise.resolve(refused('登录状态已失效，请重新登录')), { name: '', avatar: 'built-in' }, null],
    ['answered without a record', () => Promise.resolve(ok('not a record')), { name: '', avatar: 'built-in' }, null],
    ['failing in transport', () => Promise.reject(TRANSPORT), { name: 'prompt', avatar: 'built-in' }, null],
  ])('on LoginCheck, with the member info %s, shows it and stores only a record', async (_case, answer, expected, stored) => {
    await showTab();
    UserStore.SetToken(TOKEN);
    info.mockImplementation(answer);
    await send('LoginCheck');
    expect(info).toHaveBeenCalledWith(TOKEN);
    expect(header()).toEqual(expected);
    expect(await storedUser()).toBe(stored);
    expect(toasts()).toEqual([]);
  });

  it('on LoginCheck without a token sends nothing and shows the prompt', async () => {
    await showTab();
    await send('LoginCheck');
    expect(info).not.toHaveBeenCalled();
    expect(header().name).toBe('prompt');
  });

  it('answers "请先登录！" for the profile after a refused member info, though the header counts as logged in', async () => {
    await showTab();
    UserStore.SetToken(TOKEN);
    info.mockResolvedValue(refused());
    await send('LoginCheck');
    press('我的资料');
    await settle();
    expect(toasts()).toEqual(['请先登录！']);
    expect(open).not.toHaveBeenCalledWith('MyInfo');
  });

  it('falls back to the prompt on UserInfo once both records are gone', async () => {
    UserStore.SetToken(TOKEN);
    UserStore.SetUser(MEMBER);
    await showTab();
    expect(header().name).toBe('桥岚居民');
    UserStore.LoginOut();
    await send('UserInfo');
    expect(header()).toEqual({ name: 'prompt', avatar: 'built-in' });
  });

  it('is set by whichever load finishes last', async () => {
    await showTab();
    UserStore.SetToken(TOKEN);
    const reply = deferred<MemberReply>();
    info.mockReturnValue(reply.promise);
    await send('LoginCheck');
    UserStore.LoginOut();
    await send('UserInfo');
    expect(header().name).toBe('prompt');
    reply.resolve(ok(MEMBER));
    await settle();
    expect(header().name).toBe('桥岚居民');
    // The record of a member logged out meanwhile is not stored: without its token it would open the profile.
    expect(await storedUser()).toBeNull();
    press('我的资料');
    await settle();
    expect(toasts()).toEqual(['请先登录！']);
  });

  it('stops listening when it closes', async () => {
    await showTab();
    UserStore.SetToken(TOKEN);
    screen.unmount();
    await send('LoginCheck');
    expect(info).not.toHaveBeenCalled();
  });
});

describe('shortcuts and entries', () => {
  it('opens the log-in and the registration from the prompt, and the history without a log-in', async () => {
    await showTab();
    press('登录');
    press('注册');
    press('我的足迹');
    expect(jest.mocked(open).mock.calls).toEqual([['Login'], ['SignIn'], ['MyHistory']]);
  });

  it.each([
    ['without a member record', undefined, ['请先登录！'], []],
    ['with a member record', MEMBER, [], [['MyInfo']]],
  ])('answers the profile shortcut %s', async (_case, user, shown, opened) => {
    if (user) UserStore.SetUser(user);
    await showTab();
    press('我的资料');
    await settle();
    expect(toasts()).toEqual(shown);
    expect(jest.mocked(open).mock.calls).toEqual(opened);
  });

  it('lists about, the update check with the version and no arrow, and settings', async () => {
    await showTab();
    expect(screen.getByText('2.3.1')).toBeTruthy();
    expect(screen.getAllByTestId('list-row-arrow')).toHaveLength(2);
    press('关于我们');
    press('检查更新');
    press('设置');
    expect(jest.mocked(open).mock.calls).toEqual([['AboutUs'], ['Settings']]);
    expect(checkUpdate).toHaveBeenCalledTimes(1);
  });

  it('plays the wave, looping, in the band', async () => {
    await showTab();
    expect(screen.getByTestId('lottie-view', { includeHiddenElements: true }).props).toMatchObject({ autoPlay: true, loop: true });
  });
});
