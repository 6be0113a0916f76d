/**
 * The device services of the update: the dialog the user must answer (Android alert and the
 * web's own modal), the storage permission by Android version, and the system download.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, PermissionsAndroid, Platform, type AlertButton } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { askUser } from '@/platform/dialog';
import { askUser as askUserOnWeb, DialogHost } from '@/platform/dialog.web';
import { downloadPackage, encodeAddress, PACKAGE_MIME } from '@/platform/packageDownload';
import { ensureDownloadPermission } from '@/platform/storagePermission';

const blobUtil = ReactNativeBlobUtil as unknown as {
  config: jest.Mock;
  fs: { unlink: jest.Mock; hash: jest.Mock };
  android: { actionViewIntent: jest.Mock };
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fetchMock, files } = require('react-native-blob-util') as { fetchMock: jest.Mock; files: Map<string, string> };

beforeEach(() => jest.clearAllMocks());

describe('askUser on Android', () => {
  it('shows a system alert that only its buttons close, and answers the pressed button', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const answer = askUser({ title: '有新版本（2.0）', message: '优化部分功能', buttons: ['取消', '现在更新'] });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options?.cancelable]).toEqual(['有新版本（2.0）', '优化部分功能', false]);
    expect((buttons as AlertButton[]).map((b) => b.text)).toEqual(['取消', '现在更新']);
    (buttons as AlertButton[])[1].onPress?.();
    await expect(answer).resolves.toBe('现在更新');
  });

  // The system shows one alert at a time: a new one dismisses the one on screen.
  it('shows dialogs asked for at once one after the other, each answered by its own button', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const first = askUser({ title: '有新的版本（2.0）', message: 'a', buttons: ['取消', '现在更新'] });
    const second = askUser({ title: '有新版本（2.0）', message: 'b', buttons: ['取消', '现在更新'] });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(alert).toHaveBeenCalledTimes(1);
    const press = (call: number, index: number) => (alert.mock.calls[call][2] as AlertButton[])[index].onPress?.();
    press(0, 1);
    await expect(first).resolves.toBe('现在更新');
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert.mock.calls[1][0]).toBe('有新版本（2.0）');
    press(1, 0);
    await expect(second).resolves.toBe('取消');
  });

  it('answers "" when the system dismisses the alert without a button, and lets the next one show', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const first = askUser({ title: '权限提示', message: 'a', buttons: ['确认'] });
    const second = askUser({ title: '权限提示', message: 'b', buttons: ['确认'] });
    await new Promise((resolve) => setTimeout(resolve, 0));
    alert.mock.calls[0][3]?.onDismiss?.();
    await expect(first).resolves.toBe('');
    (alert.mock.calls[1][2] as AlertButton[])[0].onPress?.();
    await expect(second).resolves.toBe('确认');
  });
});

describe('askUser on the web', () => {
  it('draws the dialog in the host until a button answers it', async () => {
    render(<DialogHost />);
    expect(screen.queryByRole('heading')).toBeNull();
    let answer!: Promise<string>;
    act(() => {
      answer = askUserOnWeb({ title: '权限提示', message: '没有存储权限', buttons: ['确认'] });
    });
    expect(screen.getByRole('heading', { name: '权限提示' })).toBeTruthy();
    expect(screen.getByText('没有存储权限')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    await expect(answer).resolves.toBe('确认');
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('shows dialogs asked for at once one after the other, and one asked before the host mounted', async () => {
    const first = askUserOnWeb({ title: '有新的版本（2.0）', message: 'a', buttons: ['取消', '现在更新'] });
    render(<DialogHost />);
    let second!: Promise<string>;
    act(() => {
      second = askUserOnWeb({ title: '有新版本（2.0）', message: 'b', buttons: ['取消', '现在更新'] });
    });
    expect(screen.getByRole('heading', { name: '有新的版本（2.0）' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '现在更新' }));
    await expect(first).resolves.toBe('现在更新');
    expect(screen.getByRole('heading', { name: '有新版本（2.0）' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await expect(second).resolves.toBe('取消');
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('ensureDownloadPermission', () => {
  const rationale = { title: '权限提示', message: '下载新版本app需要您的存储权限，请允许', buttonPositive: '同意', buttonNegative: '拒绝' };

  afterEach(() => jest.restoreAllMocks());

  // The package goes into the app's own cache, which no Android version guards with a permission.
  it.each([23, 28, 29, 33, 35])('on API level %i asks for nothing and goes straight to the download', async (apiLevel) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
    const ask = jest.spyOn(PermissionsAndroid, 'request');
    await expect(ensureDownloadPermission(rationale)).resolves.toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('downloadPackage', () => {
  const job = { url: 'http://127.0.0.1:8090/down/xinql/version/apk/桥岚 新闻.apk', fileName: '桥岚 新闻.apk', title: 'apk/桥岚 新闻.apk', description: '下载新版本' };
  const CACHED = '/data/user/0/com.qiaolannews/cache/桥岚 新闻.apk';
  const HASH = ' 9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08';

  beforeEach(() => {
    files.clear();
    files.set(CACHED, HASH.trim());
  });

  it("fetches the package into the app's own cache, never shared storage, and opens the installer on that file", async () => {
    await expect(downloadPackage(job)).resolves.toBe('installing');
    expect(blobUtil.config).toHaveBeenCalledWith({ fileCache: true, path: CACHED, overwrite: true });
    expect(fetchMock).toHaveBeenCalledWith(
      expect.anything(),
      'GET',
      'http://127.0.0.1:8090/down/xinql/version/apk/%E6%A1%A5%E5%B2%9A%20%E6%96%B0%E9%97%BB.apk',
    );
    expect(blobUtil.android.actionViewIntent).toHaveBeenCalledWith(CACHED, PACKAGE_MIME);
  });

  it.each([
    ['the same hash', HASH, 'installing'],
    ['the same hash in capitals', HASH.toUpperCase(), 'installing'],
    ['another hash', `${'0'.repeat(63)}1`, 'refused'],
    ['a hash that is no hash', 'sha256-of-the-package', 'refused'],
  ])('with %s in the manifest the package is %s', async (_case, sha256, outcome) => {
    await expect(downloadPackage({ ...job, sha256 })).resolves.toBe(outcome);
    expect(blobUtil.fs.hash).toHaveBeenCalledWith(CACHED, 'sha256');
    if (outcome === 'refused') {
      expect(blobUtil.android.actionViewIntent).not.toHaveBeenCalled();
      // The refused file is not left behind.
      expect(blobUtil.fs.unlink).toHaveBeenLastCalledWith(CACHED);
      expect(blobUtil.fs.unlink.mock.invocationCallOrder.at(-1)).toBeGreaterThan(blobUtil.fs.hash.mock.invocationCallOrder[0]);
    } else {
      // The installer gets the very file that was hashed.
      expect(blobUtil.android.actionViewIntent).toHaveBeenCalledWith(CACHED, PACKAGE_MIME);
      expect(blobUtil.fs.hash.mock.invocationCallOrder[0]).toBeLessThan(blobUtil.android.actionViewIntent.mock.invocationCallOrder[0]);
    }
  });

  it('without a hash in the manifest installs without hashing', async () => {
    await expect(downloadPackage(job)).resolves.toBe('installing');
    expect(blobUtil.fs.hash).not.toHaveBeenCalled();
  });

  it('first removes a file of the same name left by an earlier attempt, and goes on when there is none', async () => {
    blobUtil.fs.unlink.mockRejectedValueOnce(new Error('File does not exist'));
    await downloadPackage(job);
    expect(blobUtil.fs.unlink).toHaveBeenCalledWith(CACHED);
    expect(blobUtil.fs.unlink.mock.invocationCallOrder[0]).toBeLessThan(blobUtil.config.mock.invocationCallOrder[0]);
    expect(blobUtil.android.actionViewIntent).toHaveBeenCalled();
  });

  it.each([
    ['the fetch fails', () => fetchMock.mockRejectedValueOnce(new Error('timeout'))],
    ['the server answers an error page', () => fetchMock.mockResolvedValueOnce({ status: 404 })],
    ['the file cannot be hashed', () => files.clear()],
    ['no installer opens', () => blobUtil.android.actionViewIntent.mockRejectedValueOnce(new Error('ENOAPP'))],
  ])('answers "failed" without installing when %s', async (_case, arrange) => {
    arrange();
    await expect(downloadPackage({ ...job, sha256: HASH })).resolves.toBe('failed');
    if (_case !== 'no installer opens') expect(blobUtil.android.actionViewIntent).not.toHaveBeenCalled();
  });

  it.each([
    ['keeps an address that needs no encoding', 'http://h:1/a/b.apk?x=1&y=%20', 'http://h:1/a/b.apk?x=1&y=%20'],
    ['encodes blanks, quotes and letters beyond ASCII as UTF-8', 'http://h/a b"é😀.apk', 'http://h/a%20b%22%C3%A9%F0%9F%98%80.apk'],
  ])('%s', (_case, url, expected) => {
    expect(encodeAddress(url)).toBe(expected);
  });
});
