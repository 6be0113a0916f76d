/**
 * The whole update against the reference download folder: the manifest the server publishes is
 * read by the checker, and the package it names is fetched over a real socket into the app's
 * cache (the file stand-in of react-native-blob-util records the SHA-256 of the bytes that
 * arrived there), checked against the manifest's hash, and only then handed to the installer.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import ReactNativeBlobUtil from 'react-native-blob-util';

import { Toast } from '@/common/Toast';
import { askUser } from '@/platform/dialog';

import { startTestServers, type TestServers } from '../../../server/src/testing';

import { useNodeFetch } from './captureServer';

// Older than any version the sample site offers.
jest.mock('@/platform/appVersion', () => ({ appVersionName: () => '0.9' }));
jest.mock('@/platform/dialog', () => ({ askUser: jest.fn(), DialogHost: () => null }));

type Module = typeof import('@/services/UpdateChecker');

const blobUtil = ReactNativeBlobUtil as unknown as {
  config: jest.Mock;
  fs: { dirs: { CacheDir: string; DownloadDir: string; LegacyDownloadDir: string } };
  android: { actionViewIntent: jest.Mock };
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fetchMock, files } = require('react-native-blob-util') as {
  fetchMock: jest.Mock<Promise<{ status?: number } | undefined>, [{ path?: string }, string, string]>;
  files: Map<string, string>;
};
const ask = askUser as jest.MockedFunction<typeof askUser>;

let servers: TestServers;
let restoreFetch: () => void;
let UpdateChecker: Module['UpdateChecker'];
let toast: jest.SpyInstance;
/** The published manifest, as the server wrote it. */
let published: { version: string; filename: string; sha256: string };
let versionDir: string;
/** Addresses the package was fetched from, as sent. */
let fetched: string[];

const toasts = (): string[] => toast.mock.calls.map(([text]) => text);

/** Rewrites the served manifest with `change` applied. */
function publish(change: Record<string, unknown>): void {
  fs.writeFileSync(path.join(versionDir, 'version.json'), JSON.stringify({ ...published, ...change }));
}

beforeAll(async () => {
  servers = await startTestServers();
  versionDir = path.join(servers.dataDir, 'site', 'down', 'xinql', 'version');
  published = JSON.parse(fs.readFileSync(path.join(versionDir, 'version.json'), 'utf8'));
  process.env.EXPO_PUBLIC_HOST_CONSTANT = servers.addresses.download;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ({ UpdateChecker } = require('@/services/UpdateChecker') as Module);
  restoreFetch = useNodeFetch();
}, 60_000);

afterAll(async () => {
  restoreFetch();
  delete process.env.EXPO_PUBLIC_HOST_CONSTANT;
  await servers?.close();
});

beforeEach(() => {
  jest.clearAllMocks();
  files.clear();
  fetched = [];
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  ask.mockResolvedValue('现在更新');
  // The download, done for real: the bytes the server answers are what the cache file holds.
  fetchMock.mockImplementation(async (config, method, url) => {
    fetched.push(url);
    const answer = await fetch(url, { method });
    const bytes = Buffer.from(await answer.arrayBuffer());
    files.set(config.path ?? '', crypto.createHash('sha256').update(bytes).digest('hex'));
    return { status: answer.status };
  });
  publish({});
});

const cached = () => `${blobUtil.fs.dirs.CacheDir}/${published.filename}`;

describe('an update from the reference download folder', () => {
  it("publishes the package's SHA-256 beside its name, as a text of 64 hex digits", async () => {
    const manifest = (await (await fetch(`${servers.addresses.download}version/version.json`)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ version: expect.any(String), filename: expect.any(String), sha256: expect.stringMatching(/^[0-9a-f]{64}$/) });
    const apk = await (await fetch(`${servers.addresses.download}version/${String(manifest.filename)}`)).arrayBuffer();
    expect(crypto.createHash('sha256').update(Buffer.from(apk)).digest('hex')).toBe(manifest.sha256);
  });

  it("installs the published package from the app's cache once its hash matches", async () => {
    await UpdateChecker.checkUpdateManual();
    expect(ask.mock.calls[0][0].title).toBe(`有新版本（${published.version}）`);
    expect(fetched).toEqual([`${servers.addresses.download}version/${published.filename}`]);
    const [[config]] = blobUtil.config.mock.calls as [[{ path: string }]];
    expect(config.path).toBe(cached());
    for (const shared of [blobUtil.fs.dirs.DownloadDir, blobUtil.fs.dirs.LegacyDownloadDir]) expect(config.path.startsWith(shared)).toBe(false);
    expect(blobUtil.android.actionViewIntent).toHaveBeenCalledWith(cached(), 'application/vnd.android.package-archive');
    expect(toasts()).toEqual(['新版本后台下载中...']);
  });

  it('refuses a package that was changed on the server after the manifest named its hash, and says so', async () => {
    const apk = path.join(versionDir, published.filename);
    const original = fs.readFileSync(apk);
    fs.writeFileSync(apk, Buffer.concat([original, Buffer.from('appended')]));
    try {
      await UpdateChecker.checkUpdate();
    } finally {
      fs.writeFileSync(apk, original);
    }
    expect(fetched).toHaveLength(1);
    expect(blobUtil.android.actionViewIntent).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['新版本后台下载中...', '新版本安装包校验失败，已停止更新']);
  });

  it('installs as before from a manifest that names no hash', async () => {
    publish({ sha256: undefined });
    await UpdateChecker.checkUpdate();
    expect(blobUtil.android.actionViewIntent).toHaveBeenCalledWith(cached(), 'application/vnd.android.package-archive');
    expect(toasts()).toEqual(['新版本后台下载中...']);
  });

  it('says the download failed when the named package is not on the server', async () => {
    publish({ filename: 'qiaolannews-9.9.9.apk' });
    await UpdateChecker.checkUpdate();
    expect(blobUtil.android.actionViewIntent).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['新版本后台下载中...', '新版本下载失败，请稍后再试']);
  });
});
