/**
 * The update check against a real download folder on this machine, with the device's services
 * (version name, dialog, permission, download) replaced by their adapters' mocks.
 */
import * as fc from 'fast-check';

import { Toast } from '@/common/Toast';
import { appVersionName } from '@/platform/appVersion';
import { askUser, type UserDialog } from '@/platform/dialog';
import { downloadPackage } from '@/platform/packageDownload';
import { ensureDownloadPermission } from '@/platform/storagePermission';

import { startCaptureServer, useNodeFetch, type Answer, type CaptureServer } from './captureServer';

// Jest hoists these calls above the imports, so the adapters imported at the top are already the
// mocks.
jest.mock('@/platform/appVersion', () => ({ appVersionName: jest.fn(() => '1.0.0') }));
jest.mock('@/platform/dialog', () => ({ askUser: jest.fn(), DialogHost: () => null }));
jest.mock('@/platform/storagePermission', () => ({ ensureDownloadPermission: jest.fn(async () => true) }));
jest.mock('@/platform/packageDownload', () => ({ downloadPackage: jest.fn(async () => 'installing') }));

/**
 * A type-only import is erased when compiled, so naming the module here does not load it before
 * its settings exist.
 */
type Module = typeof import('@/services/UpdateChecker');

const ask = askUser as jest.MockedFunction<typeof askUser>;
const permission = ensureDownloadPermission as jest.MockedFunction<typeof ensureDownloadPermission>;
const download = downloadPackage as jest.MockedFunction<typeof downloadPackage>;
const installed = appVersionName as jest.MockedFunction<typeof appVersionName>;

/**
 * The server reads this variable at each request, so a test changes the answer by assigning it,
 * even between two checks.
 */
let manifest: Answer;
let server: CaptureServer;
let restoreFetch: () => void;
let UpdateChecker: Module['UpdateChecker'];
let readManifest: Module['readManifest'];
let compareVersion: Module['compareVersion'];
let packageFileName: Module['packageFileName'];
let DOWNLOAD_FAILED: string;
let PACKAGE_REFUSED: string;
let toast: jest.SpyInstance;

const json = (value: unknown): Answer => ({ status: 200, type: 'application/json', body: JSON.stringify(value) });
const offer = { version: '1.0.1', description: '修复了视频播放问题', filename: 'qiaolan-1.0.1.apk' };
const SHA256 = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

/** Makes the user press `texts` in the dialogs that open, one after the other. */
function userPresses(...texts: string[]) {
  // Each text answers one dialog, in order. Queue just as many as will open: `clearAllMocks`
  // forgets calls but keeps unused one-off answers, which would then press a button in the next
  // test.
  for (const text of texts) ask.mockResolvedValueOnce(text);
}

const dialogs = (): UserDialog[] => ask.mock.calls.map(([dialog]) => dialog);
const toasts = (): string[] => toast.mock.calls.map(([text]) => text);

beforeAll(async () => {
  server = await startCaptureServer(() => manifest);
  // The port is known once the server listens, so the server has to start first. The folder ends
  // with a slash, and the tests expect `version/...` directly after it.
  process.env.EXPO_PUBLIC_HOST_CONSTANT = `${server.origin}/down/xinql/`;
  // The settings are read when the module loads, so it loads after they are set.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ({ UpdateChecker, readManifest, compareVersion, packageFileName, DOWNLOAD_FAILED, PACKAGE_REFUSED } = require('@/services/UpdateChecker') as Module);
  restoreFetch = useNodeFetch();
});

afterAll(async () => {
  restoreFetch();
  delete process.env.EXPO_PUBLIC_HOST_CONSTANT;
  await server.close();
});

beforeEach(() => {
  // This clears the recorded calls but not the return values a test has set, such as a denied
  // permission. The defaults are therefore set again below.
  jest.clearAllMocks();
  installed.mockReturnValue('1.0.0');
  permission.mockResolvedValue(true);
  download.mockResolvedValue('installing');
  // Spying on a method that is already spied on gives back the same spy, so repeating this before
  // each test does not stack wrappers. The empty implementation keeps real toasts from showing.
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  manifest = json(offer);
});

describe('compareVersion', () => {
  // Pins the order part by part, including results that plain number comparison would not give:
  // '1.08' counts as newer than '1.9', and '1.00' as newer than '1.0'. An extra part makes '1.0.0'
  // newer than '1.0', yet a fifth part after four equal ones does not. An empty text on either
  // side is never newer.
  it.each([
    ['1.2.9', '1.2.10', true],
    ['1.2.10', '1.2.9', false],
    ['1.0', '1.0.1', true],
    ['1.0.1', '1.0', false],
    ['1.0.1', '1.0.1', false],
    ['1.9', '1.08', true],
    ['1.0', '1.0.0', true],
    ['1.2.3.4', '1.2.3.4.5', false],
    ['1.0.0', '', false],
    ['', '1.0.1', false],
    ['1.0.0', '2', true],
    ['2.0', '1.99', false],
    ['1.a', '1.b', false],
    ['1.a', '1.bc', true],
    ['1.0', '1.0.x', true],
    ['1.0', '1.00', true],
    ['1. 2', '1.3', true],
  ])('installed %j, offered %j: newer is %s', (mine, theirs, newer) => {
    expect(compareVersion(mine, theirs)).toBe(newer);
  });

  it('answers false for versions that are not texts, and never throws', () => {
    // The number 2 would be newer than '1.0' if it were converted to text; it must be turned down
    // for its type instead.
    expect(compareVersion('1.0', 2)).toBe(false);
    expect(compareVersion(null, '1.0')).toBe(false);
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (a, b) => {
        expect(typeof compareVersion(a, b)).toBe('boolean');
      }),
    );
    // Arbitrary values are seldom two texts at once, so this second run feeds pairs of texts to
    // reach the comparison itself.
    fc.assert(
      fc.property(fc.string(), fc.string(), (a, b) => {
        expect(typeof compareVersion(a, b)).toBe('boolean');
      }),
    );
  });
});

describe('readManifest', () => {
  it('reads the four fields, wrong-typed ones but the hash as absent', () => {
    // The unknown field `other` has to be dropped, because `toEqual` would fail on an extra key.
    expect(readManifest(JSON.stringify({ ...offer, other: 1 }))).toEqual(offer);
    expect(readManifest(JSON.stringify({ ...offer, sha256: SHA256 }))).toEqual({ ...offer, sha256: SHA256 });
    // A wrong-typed description or filename costs just that field, and the version still counts. A
    // version of the wrong type, in contrast, voids the whole manifest, as the cases further down
    // show.
    expect(readManifest('{"version":"2.0","description":5,"filename":["a"]}')).toEqual({ version: '2.0' });
    expect(readManifest('{"version":null}')).toEqual({});
  });

  // Separates a manifest without a hash from one whose hash cannot be used. Undefined, null and
  // blank text leave no trace in the result, while any other unusable value sets
  // `sha256Malformed`, which later stops the update. Blanks around a good hash are trimmed and
  // capitals lowered. `JSON.stringify` leaves out an undefined field, so the first case really has
  // no `sha256` key.
  it.each<[string, unknown, object]>([
    ['no hash', undefined, {}],
    ['null', null, {}],
    ['a blank text', '  ', {}],
    ['the hash', SHA256, { sha256: SHA256 }],
    ['the hash in capitals with blanks around', ` ${SHA256.toUpperCase()}\n`, { sha256: SHA256 }],
    ['a number', 123, { sha256Malformed: true }],
    ['an object', { hex: SHA256 }, { sha256Malformed: true }],
    ['a list', [SHA256], { sha256Malformed: true }],
    ['true', true, { sha256Malformed: true }],
    ['a digit short', SHA256.slice(1), { sha256Malformed: true }],
    ['a digit over', `${SHA256}0`, { sha256Malformed: true }],
    ['an MD5', 'd41d8cd98f00b204e9800998ecf8427e', { sha256Malformed: true }],
    ['64 letters that are no hex', 'g'.repeat(64), { sha256Malformed: true }],
    ['a hash in base64', '47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=', { sha256Malformed: true }],
    ['a hash with its algorithm before it', `sha256:${SHA256}`, { sha256Malformed: true }],
  ])('reads a package hash of %s', (_case, sha256, expected) => {
    expect(readManifest(JSON.stringify({ version: '2.0', sha256 }))).toEqual({ version: '2.0', ...expected });
  });

  it('reads any value of the package hash without throwing: a well-formed one, none, or a mark that it is malformed', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue()), (sha256, rest) => {
        // The random fields are spread first, so a generated key named `version` or `sha256`
        // cannot override the two values under test.
        const read = readManifest(JSON.stringify({ ...rest, version: '2.0', sha256 }));
        expect(read?.version).toBe('2.0');
        if (read?.sha256 !== undefined) expect(read.sha256).toMatch(/^[0-9a-f]{64}$/);
        // A hash counts as named unless it is null or blank text. For example 5 is named and must
        // end up malformed, while '  ' is not and must leave both fields unset.
        const named = sha256 !== null && !(typeof sha256 === 'string' && sha256.trim() === '');
        // Comparing with `named` checks both directions: a named hash is not silently lost, and an
        // absent one is not reported as malformed.
        expect(read?.sha256 !== undefined || read?.sha256Malformed === true).toBe(named);
      }),
    );
  });

  // Text that is no JSON, JSON that is no record, and a version that is neither text nor null each
  // give null. Null is not the same as the empty record read from '{"version":null}', since the
  // manual check speaks up for a manifest without a version but stays silent for no manifest.
  it.each(['<html>', '', '[1,2]', '"1.0.1"', 'null', '{"version":101}', '{"version":{"name":"1.0.1"}}'])(
    'reads %j as no manifest',
    (text) => {
      expect(readManifest(text)).toBeNull();
    },
  );

  it('reads any text without throwing', () => {
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.string()), (text) => {
        // There is no expectation here because a throw by itself fails the property. `fc.json`
        // supplies text that parses, `fc.string` mostly text that does not.
        readManifest(text);
      }),
    );
  });
});

// Folders are cut off, so a path up the tree still yields a plain file name. When the last
// component is empty, '.' or '..', there is no usable name and the result is null.
it.each([
  ['a name', 'app.apk', 'app.apk'],
  ['a path', 'apk/2024/app.apk', 'app.apk'],
  ['a path up the tree', '../../etc/app.apk', 'app.apk'],
  ['a folder', 'apk/', null],
  ['"."', '.', null],
  ['".." at the end', 'apk/..', null],
  ['nothing', '', null],
])('the local package name of %s is its last path component', (_case, filename, expected) => {
  expect(packageFileName(filename)).toBe(expected);
});

describe('checking', () => {
  it('asks for the manifest with the time field twice, first after "?" and then after "&"', async () => {
    userPresses('取消');
    await UpdateChecker.checkUpdate();
    // The server records the address as sent, query included, so the repeated field is visible
    // here.
    expect(server.last().url).toMatch(/^\/down\/xinql\/version\/version\.json\?t=\d+&t=\d+$/);
  });

  // The two checks differ in their title wording by one character, so the titles are compared in
  // full.
  it.each([
    ['checkUpdate', () => UpdateChecker.checkUpdate(), '有新的版本（1.0.1）'],
    ['checkUpdateManual', () => UpdateChecker.checkUpdateManual(), '有新版本（1.0.1）'],
  ])('%s offers a newer version with its notes', async (_case, check, title) => {
    userPresses('取消');
    await check();
    expect(dialogs()).toEqual([{ title, message: '修复了视频播放问题', buttons: ['取消', '现在更新'] }]);
  });

  it.each([
    ['absent', { version: '1.0.1', filename: 'a.apk' }],
    ['empty', { version: '1.0.1', description: '', filename: 'a.apk' }],
  ])('shows "优化部分功能" when the notes are %s', async (_case, value) => {
    manifest = json(value);
    userPresses('取消');
    await UpdateChecker.checkUpdate();
    expect(dialogs()[0].message).toBe('优化部分功能');
  });

  it('"取消" closes the dialog and nothing else happens', async () => {
    userPresses('取消');
    await UpdateChecker.checkUpdateManual();
    expect(permission).not.toHaveBeenCalled();
    expect(download).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  // The automatic check runs first and must leave the toast list empty, so the single toast found
  // afterwards can only come from the manual one. A missing or empty version is treated like one
  // that is not newer.
  it.each([
    ['the same version', json({ ...offer, version: '1.0.0' })],
    ['an older version', json({ ...offer, version: '0.9.9' })],
    ['no version', json({ description: 'x', filename: 'a.apk' })],
    ['an empty version', json({ ...offer, version: '' })],
  ])('with %s only the manual check says it is up to date', async (_case, answer) => {
    manifest = answer;
    await UpdateChecker.checkUpdate();
    expect(toasts()).toEqual([]);
    await UpdateChecker.checkUpdateManual();
    expect(toasts()).toEqual(['已经是最新啦~']);
    expect(ask).not.toHaveBeenCalled();
  });

  // Without a readable manifest nothing is known about versions, so even the manual check must not
  // claim that the app is up to date.
  it.each([
    ['an HTML error page', { status: 404, type: 'text/html', body: '<html>Not Found</html>' }],
    ['a numeric version', json({ ...offer, version: 101 })],
    ['a list', json([offer])],
    ['an empty body', { status: 200, type: 'text/plain', body: '' }],
  ])('shows nothing for %s, in either check', async (_case, answer) => {
    manifest = answer;
    await UpdateChecker.checkUpdate();
    await UpdateChecker.checkUpdateManual();
    expect(ask).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('shows nothing when the download folder cannot be reached', async () => {
    restoreFetch();
    globalThis.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    try {
      await UpdateChecker.checkUpdateManual();
    } finally {
      // Runs even when the check throws, so the tests after this one reach the local server again.
      restoreFetch = useNodeFetch();
    }
    expect(ask).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('an installed version the device does not report offers any update', async () => {
    installed.mockReturnValue('');
    await UpdateChecker.checkUpdateManual();
    expect(toasts()).toEqual(['已经是最新啦~']);
  });
});

describe('updating', () => {
  it('"现在更新" asks for the permission with its explanation, then downloads and installs', async () => {
    // A nested name with non-ASCII letters shows how the parts are used: the address and the title
    // keep the whole path, unencoded, while the local file gets just the last component.
    manifest = json({ ...offer, filename: 'apk/2024/桥岚新闻-1.0.1.apk' });
    userPresses('现在更新');
    await UpdateChecker.checkUpdate();
    expect(permission).toHaveBeenCalledWith({
      title: '权限提示',
      message: '下载新版本app需要您的存储权限，请允许',
      buttonPositive: '同意',
      buttonNegative: '拒绝',
    });
    expect(toasts()).toEqual(['新版本后台下载中...']);
    expect(download).toHaveBeenCalledWith({
      url: `${server.origin}/down/xinql/version/apk/2024/桥岚新闻-1.0.1.apk`,
      fileName: '桥岚新闻-1.0.1.apk',
      title: 'apk/2024/桥岚新闻-1.0.1.apk',
      description: '下载新版本',
    });
  });

  it('without the permission explains how to grant it and cancels the download', async () => {
    permission.mockResolvedValue(false);
    // Two presses, because the refusal opens a second dialog after the offer.
    userPresses('现在更新', '确认');
    await UpdateChecker.checkUpdateManual();
    expect(dialogs()[1]).toEqual({
      title: '权限提示',
      message: '没有存储权限，无法下载新的app，若想下载，请在您的系统设置里打开存储权限',
      buttons: ['确认'],
    });
    expect(toasts()).toEqual(['没有存储权限，下载已取消']);
    expect(download).not.toHaveBeenCalled();
  });

  it('shows the cancel popup only after "确认" was pressed', async () => {
    permission.mockResolvedValue(false);
    let confirm: (text: string) => void = () => undefined;
    userPresses('现在更新');
    // This dialog stays open until the test calls `confirm`. The promise runs its callback at
    // once, so `confirm` is already the real resolver when the check starts.
    ask.mockReturnValueOnce(new Promise((resolve) => (confirm = resolve)));
    // Not awaited here, since the check cannot finish while the second dialog is open and the test
    // would hang.
    const done = UpdateChecker.checkUpdate();
    // Gives the check time for its real HTTP request and the first dialog, so that it stands
    // waiting at the second one when the expectations run.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ask).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual([]);
    confirm('确认');
    await done;
    expect(toasts()).toEqual(['没有存储权限，下载已取消']);
  });

  it('a failed permission prompt shows nothing and downloads nothing', async () => {
    permission.mockRejectedValue(new Error('no activity'));
    userPresses('现在更新');
    await UpdateChecker.checkUpdate();
    // A prompt that fails is not treated as a refusal: the explaining dialog does not open, and
    // the check still resolves instead of passing the error on.
    expect(ask).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
    expect(download).not.toHaveBeenCalled();
  });

  // The package name is settled before the permission, so an unusable one ends the update without
  // a prompt or a toast. The undefined filename is dropped by `JSON.stringify` and arrives as a
  // missing field.
  it.each([['..'], ['apk/'], [undefined]])('a package named %j downloads nothing', async (filename) => {
    manifest = json({ ...offer, filename });
    userPresses('现在更新');
    await UpdateChecker.checkUpdate();
    expect(permission).not.toHaveBeenCalled();
    expect(download).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it("passes the manifest's package hash on to the download, and none when the manifest has none", async () => {
    manifest = json({ ...offer, sha256: SHA256 });
    // One press for each of the two checks below.
    userPresses('现在更新', '现在更新');
    await UpdateChecker.checkUpdate();
    manifest = json(offer);
    await UpdateChecker.checkUpdate();
    expect(download.mock.calls.map(([job]) => job.sha256)).toEqual([SHA256, undefined]);
    // The comparison above cannot tell a missing key from one set to undefined; this line requires
    // that the key is not there.
    expect(download.mock.calls[1][0]).not.toHaveProperty('sha256');
    expect(toasts()).toEqual(['新版本后台下载中...', '新版本后台下载中...']);
  });

  // The second case is hex but 40 characters long, the third has the right length but no hex
  // digits, so length and alphabet are each tested alone.
  it.each([
    ['a number', 123],
    ['a text of the wrong length', SHA256.slice(0, 40)],
    ['a text that is no hex', 'z'.repeat(64)],
  ])('refuses a package whose manifest names a hash that is %s, without downloading it', async (_case, sha256) => {
    manifest = json({ ...offer, sha256 });
    userPresses('现在更新');
    await UpdateChecker.checkUpdateManual();
    expect(download).not.toHaveBeenCalled();
    // The refusal is the sole toast: the message that the download has started must not appear,
    // because the hash is judged before that point.
    expect(toasts()).toEqual(['新版本安装包校验失败，已停止更新']);
  });

  it.each([
    ['a package that does not match the manifest', 'refused' as const, '新版本安装包校验失败，已停止更新'],
    ['a failed download', 'failed' as const, '新版本下载失败，请稍后再试'],
  ])('tells the user of %s', async (_case, outcome, text) => {
    manifest = json({ ...offer, sha256: SHA256 });
    // The download reports its outcome as a value, and the check turns it into a second toast
    // after the starting one while still resolving to undefined.
    download.mockResolvedValue(outcome);
    userPresses('现在更新');
    await expect(UpdateChecker.checkUpdate()).resolves.toBeUndefined();
    expect(toasts()).toEqual(['新版本后台下载中...', text]);
    // Ties the literal texts to the exported constants, so changing the wording in one place alone
    // fails here.
    expect([DOWNLOAD_FAILED, PACKAGE_REFUSED]).toContain(text);
  });
});
