/**
 * Settings, the profile, the reading history and the about page: what each shows from the store
 * and what each control stores, sends and opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { backFrom, open } from '@/app/navigation';
import { Toast } from '@/common/Toast';
import { askUser } from '@/platform/dialog';
import { AppEvent, AppEvents } from '@/services/AppEvents';
import { HistoryStore, type HistoryEntry } from '@/services/HistoryStore';
import { MemberService } from '@/services/MemberService';
import { UserStore, type MemberRecord, type TokenRecord } from '@/services/UserStore';

import { ABOUT_PARAGRAPHS, AboutUs } from '../AboutUs';
import { historyTarget, MyHistory } from '../MyHistory';
import { MyInfo } from '../MyInfo';
import { Settings } from '../Settings';

import { ok, press, refused, settle, TRANSPORT } from './formKit';

jest.mock('@/app/navigation', () => ({ open: jest.fn(), push: jest.fn(), back: jest.fn(), backFrom: jest.fn(), getParam: jest.fn(), whenMainStackShown: jest.requireActual('@/app/navigation').whenMainStackShown }));
jest.mock('@/platform/dialog', () => ({ askUser: jest.fn(), DialogHost: () => null }));

const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const toasts = () => toast.mock.calls.map(([text]) => text);
const logout = jest.spyOn(MemberService, 'logout');
const ask = jest.mocked(askUser);

const TOKEN = { access_token: 'tok-3' };
const MEMBER = { memberUserName: '桥岚居民', mobile: '13800000000', memberLevel: 2 };
const NBSP = '\u00a0';
const entry = (id: number, title = `文章${id}`): HistoryEntry => ({ id, title, publishDate: `2026-12-2${id % 10}${NBSP}08:00:00` });

const userInfoEvents: number[] = [];
let stop: () => void;

// The lists batch their cell updates on a 50 ms timer. Under real timers that timer fires
// between two steps of a test, outside act(), whenever the machine is slow enough; with fake
// timers it runs only where a test moves the clock, and what is left runs in act() after it.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset(): void }).__reset();
  userInfoEvents.length = 0;
  stop = AppEvents.listen(AppEvent.UserInfo, () => userInfoEvents.push(1));
});

afterEach(() => stop());

async function show(element: React.ReactElement) {
  render(element);
  await settle();
}

const settings = () => show(<Settings route={{ key: 's', name: 'Settings' }} />);
/** The position of the switch, as the platform's switch view holds it. */
const switchOn = () => Boolean(screen.getByLabelText('不保存足迹').props.on);

describe('Settings', () => {
  it('shows the password change and the switch but no log-out to a visitor', async () => {
    await settings();
    expect(screen.getByRole('button', { name: '修改密码' })).toBeTruthy();
    expect(switchOn()).toBe(false);
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
    press('修改密码');
    expect(open).toHaveBeenCalledWith('ChangePsw');
  });

  it('logs out: both records removed, UserInfo sent, back, and no popup', async () => {
    UserStore.SetToken(TOKEN);
    UserStore.SetUser(MEMBER);
    logout.mockResolvedValue(ok());
    await settings();
    press('退出登录');
    await settle();
    expect(logout).toHaveBeenCalledWith(TOKEN);
    await expect(UserStore.GetToken()).resolves.toBe(false);
    await expect(UserStore.GetUser()).resolves.toBe(false);
    expect(userInfoEvents).toHaveLength(1);
    expect(backFrom).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['refused', () => Promise.resolve(refused('请先登录')), ['请先登录']],
    ['failing in transport', () => Promise.reject(TRANSPORT), []],
  ])('keeps the member logged in with the log-out %s', async (_case, answer, shown) => {
    UserStore.SetToken(TOKEN);
    UserStore.SetUser(MEMBER);
    logout.mockImplementation(answer);
    await settings();
    press('退出登录');
    await settle();
    expect(toasts()).toEqual(shown);
    await expect(UserStore.GetToken()).resolves.toEqual(TOKEN);
    await expect(UserStore.GetUser()).resolves.toEqual(MEMBER);
    expect(userInfoEvents).toHaveLength(0);
    expect(backFrom).not.toHaveBeenCalled();
  });

  it('sends one log-out for a double tap, and another tap after a refusal sends again', async () => {
    UserStore.SetToken(TOKEN);
    let answer!: (reply: ReturnType<typeof refused>) => void;
    logout.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await settings();
    press('退出登录');
    press('退出登录');
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
    await act(async () => answer(refused('请稍后再试')));
    press('退出登录');
    await settle();
    expect(logout).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual(['请稍后再试']);
  });

  it('keeps "退出登录" after a password change logged the member out, and then does nothing on a tap', async () => {
    UserStore.SetToken(TOKEN);
    await settings();
    UserStore.LoginOut();
    await settle();
    press('退出登录');
    await settle();
    expect(logout).not.toHaveBeenCalled();
    expect(backFrom).not.toHaveBeenCalled();
  });

  it('stores "yes" and then the empty history when switched on, only "no" when switched off', async () => {
    await AsyncStorage.setItem('History', JSON.stringify([entry(1)]));
    await settings();
    const writes = jest.spyOn(AsyncStorage, 'setItem');
    writes.mockClear();
    fireEvent(screen.getByLabelText('不保存足迹'), 'valueChange', true);
    await settle();
    expect(writes.mock.calls).toEqual([
      ['historyOff', 'yes'],
      ['History', '[]'],
    ]);
    writes.mockClear();
    fireEvent(screen.getByLabelText('不保存足迹'), 'valueChange', false);
    await settle();
    expect(writes.mock.calls).toEqual([['historyOff', 'no']]);
    await expect(HistoryStore.GetHistory()).resolves.toEqual([]);
  });

  it.each([
    ['yes', true],
    ['no', false],
  ])('shows the switch as stored ("%s") when it opens', async (stored, on) => {
    HistoryStore.SetHistoryOff(stored as 'yes' | 'no');
    await settings();
    expect(switchOn()).toBe(on);
  });
});

describe('MyInfo', () => {
  const info = jest.spyOn(MemberService, 'getUserInfo');

  it.each([
    ['without a member record (the member info failing)', { token: TOKEN }, ['', '', '']],
    ['without a token', { user: MEMBER }, ['', '', '']],
    ['with both', { token: TOKEN, user: MEMBER }, ['桥岚居民', '13800000000', '2']],
  ])('shows the three rows %s', async (_case, stored: { token?: TokenRecord; user?: MemberRecord }, values) => {
    if (stored.token) UserStore.SetToken(stored.token);
    if (stored.user) UserStore.SetUser(stored.user);
    info.mockRejectedValue(TRANSPORT);
    await show(<MyInfo route={{ key: 'i', name: 'MyInfo' }} />);
    for (const label of ['用户名', '手机号', '会员级别']) expect(screen.getByText(label)).toBeTruthy();
    for (const value of ['桥岚居民', '13800000000', '2']) expect(screen.queryByText(value) !== null).toBe(values.includes(value));
    // No row takes taps: the back arrow is the only button.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['返回']);
  });

  it.each([
    ['answered', () => Promise.resolve(ok(MEMBER)), ['桥岚居民', '13800000000', '2'], MEMBER],
    ['refused', () => Promise.resolve(refused('登录状态已失效')), [] as string[], false],
  ])('fetches the member record for a token stored without one: %s', async (_case, answer, shown, stored) => {
    UserStore.SetToken(TOKEN);
    info.mockImplementation(answer);
    await show(<MyInfo route={{ key: 'i', name: 'MyInfo' }} />);
    expect(info).toHaveBeenCalledWith(TOKEN);
    for (const value of ['桥岚居民', '13800000000', '2']) expect(screen.queryByText(value) !== null).toBe(shown.includes(value));
    await expect(UserStore.GetUser()).resolves.toEqual(stored);
    expect(toasts()).toEqual([]);
  });
});

describe('MyHistory', () => {
  it.each([
    ['a date with a no-break space', { id: 123, publishDate: `2026-12-20${NBSP}09:30:00` }, '/qlq_Json/c/2026-12-20/123.json'],
    ['a date without one', { id: 'a7', publishDate: '2026-12-20' }, '/qlq_Json/c/2026-12-20/a7.json'],
    ['a blank instead of the no-break space', { id: 5, publishDate: '2026-12-20 09:30:00' }, null],
    ['an id leaving the folder', { id: '../../etc', publishDate: '2026-12-20' }, null],
    ['a date leaving the folder', { id: 9, publishDate: `../..${NBSP}x` }, null],
    ['no id', { publishDate: '2026-12-20' }, null],
  ])('builds the article path for %s', (_case, item: HistoryEntry, path) => {
    const target = historyTarget(item);
    expect(target?.artUrl ?? null).toBe(path);
    if (target) expect(target).toEqual({ artUrl: path, articleId: item.id, publishDate: item.publishDate });
  });

  const history = () => show(<MyHistory route={{ key: 'h', name: 'MyHistory' }} />);

  it('shows "暂无数据" and no footer for an empty store', async () => {
    await history();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('最多保存30条浏览记录')).toBeNull();
  });

  it('lists the entries in stored order with the footer, and a tap opens the article', async () => {
    HistoryStore.SetHistory([entry(1), entry(2)]);
    await history();
    const titles = screen.getAllByTestId('news-item-cell').map((c) => c.props.accessibilityLabel ?? c.props['aria-label']);
    expect(titles).toEqual([`文章1,2026-12-21${NBSP}08:00:00`, `文章2,2026-12-22${NBSP}08:00:00`]);
    expect(screen.getByText('最多保存30条浏览记录')).toBeTruthy();
    fireEvent.press(screen.getByText('文章2'));
    expect(open).toHaveBeenCalledWith('NewsDetail', { artUrl: '/qlq_Json/c/2026-12-22/2.json', articleId: 2, publishDate: `2026-12-22${NBSP}08:00:00` });
  });

  it('draws every entry of a stored list that repeats an id, each under a key of its own', async () => {
    const errors = jest.spyOn(console, 'error');
    await AsyncStorage.setItem('History', JSON.stringify([entry(1, '甲'), entry(1, '乙'), { ...entry(2, '丙'), id: '1' }, { title: '丁' }, { title: '戊' }]));
    await history();
    const titles = screen.getAllByTestId('news-item-cell').map((c) => c.props.accessibilityLabel ?? c.props['aria-label']);
    const sameKey = errors.mock.calls.map(String).filter((text) => text.includes('same key'));
    errors.mockRestore();
    // A row is named by all its texts: the title, then the date where the entry has one.
    expect(titles.map((label) => String(label).split(',')[0])).toEqual(['甲', '乙', '丙', '丁', '戊']);
    expect(sameKey).toEqual([]);
  });

  it.each([
    ['我再想想', ['文章1'], null],
    ['确认', [], '暂无数据'],
  ])('asks before clearing; "%s" leaves %j', async (button, titles, shown) => {
    HistoryStore.SetHistory([entry(1)]);
    ask.mockResolvedValue(button);
    await history();
    press('清空记录');
    await settle();
    expect(ask).toHaveBeenCalledWith({ title: '提示', message: '确认清空所有历史记录吗？', buttons: ['我再想想', '确认'] });
    expect(screen.queryAllByTestId('news-item-cell')).toHaveLength(titles.length);
    await expect(HistoryStore.GetHistory()).resolves.toHaveLength(titles.length);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
  });

  it('asks once for a double tap on "清空记录", and again after the answer', async () => {
    HistoryStore.SetHistory([entry(1)]);
    let answer!: (button: string) => void;
    ask.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await history();
    press('清空记录');
    press('清空记录');
    await settle();
    expect(ask).toHaveBeenCalledTimes(1);
    await act(async () => answer('我再想想'));
    press('清空记录');
    await settle();
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('reloads on a pull', async () => {
    await history();
    HistoryStore.SetHistory([entry(3)]);
    const list = screen.UNSAFE_getByProps({ refreshing: false });
    await act(async () => list.props.onRefresh());
    await settle();
    expect(screen.getByText('文章3')).toBeTruthy();
  });
});

describe('AboutUs', () => {
  it('shows the logo, the name and three paragraphs indented by eight no-break spaces', async () => {
    await show(<AboutUs route={{ key: 'a', name: 'AboutUs' }} />);
    expect(screen.getByRole('heading', { name: '新桥岚移动客户端' })).toBeTruthy();
    expect(ABOUT_PARAGRAPHS).toHaveLength(3);
    for (const paragraph of ABOUT_PARAGRAPHS) {
      expect(paragraph.startsWith(NBSP.repeat(8))).toBe(true);
      expect(paragraph[8]).not.toBe(NBSP);
      expect(screen.getByText(paragraph)).toBeTruthy();
    }
  });
});
