/**
 * What the config plugins write into the generated Android project, run through Expo's own mod
 * chain on a small project (a manifest record, a build.gradle text, a temporary project folder).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkAndroidProject } from '../check-android-manifest';

/* eslint-disable @typescript-eslint/no-require-imports */
const { AndroidConfig, WarningAggregator } = require('expo/config-plugins') as {
  AndroidConfig: { Manifest: { writeAndroidManifestAsync: (file: string, manifest: unknown) => Promise<void> } };
  WarningAggregator: { addWarningAndroid: (property: string, text: string) => void };
};
const withAndroidPermissions = require('../../plugins/withAndroidPermissions') as Plugin & { PERMISSIONS: Record<string, string>; MAX_SDK: Record<string, number> };
const { setReleaseSigning } = require('../../plugins/withReleaseSigning') as { setReleaseSigning: (source: string) => string };
const withMainComponentName = require('../../plugins/withMainComponentName') as Plugin;
const withNetworkSecurity = require('../../plugins/withNetworkSecurity') as Plugin & { SERVER_SETTINGS: Record<string, string> };
/* eslint-enable @typescript-eslint/no-require-imports */

type Mod = (config: object) => Promise<{ modResults: unknown }>;
type Plugin = (config: object) => { mods: { android: Record<string, Mod> } };
type Manifest = { manifest: { $: Record<string, string>; application: { $: Record<string, string>; activity: { $: Record<string, string> }[] }[] } };

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'plugins-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

async function run(config: ReturnType<Plugin>, mod: string, modResults: unknown): Promise<unknown> {
  const modRequest = { platform: 'android', projectRoot: root, platformProjectRoot: path.join(root, 'android'), modName: mod, introspect: false };
  return (await config.mods.android[mod]({ ...config, modResults, modRequest })).modResults;
}

const manifest = (application: Record<string, string> = {}): Manifest => ({
  manifest: { $: {}, application: [{ $: { ...application }, activity: [{ $: { 'android:name': '.MainActivity' } }, { $: { 'android:name': '.wxapi.WXEntryActivity' } }] }] },
});

describe('main activity', () => {
  it('is portrait-only; other activities are left as they are', async () => {
    const out = (await run(withMainComponentName({ name: 'x', slug: 'x' }), 'manifest', manifest())) as Manifest;
    expect(out.manifest.application[0].activity.map((a) => a.$['android:screenOrientation'])).toEqual(['portrait', undefined]);
  });
});

describe('network security config', () => {
  const saved = { ...process.env };
  afterEach(() => {
    for (const name of Object.keys(withNetworkSecurity.SERVER_SETTINGS)) {
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  });
  const plugin = (env: Record<string, string>) => {
    for (const name of Object.keys(withNetworkSecurity.SERVER_SETTINGS)) delete process.env[name];
    Object.assign(process.env, env);
    return withNetworkSecurity({ name: 'x', slug: 'x' });
  };
  const written = (variant: string) => fs.readFileSync(path.join(root, 'android', 'app', 'src', variant, 'res', 'xml', 'network_security_config.xml'), 'utf8');

  it('allows cleartext in release only for the http:// settings’ hosts, and everywhere in debug', async () => {
    const config = plugin({ EXPO_PUBLIC_HOST: 'http://news.qiaolan.example', EXPO_PUBLIC_HOST_DYNAMIC: 'https://member.qiaolan.example/zozo' });
    const warn = jest.spyOn(WarningAggregator, 'addWarningAndroid').mockImplementation(() => {});
    try {
      await run(config, 'dangerous', {});
      expect(warn.mock.calls).toEqual([['withNetworkSecurity', expect.stringContaining('cleartext HTTP to 127.0.0.1, news.qiaolan.example')]]);
    } finally {
      warn.mockRestore();
    }
    const release = written('main');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect([...release.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual(['127.0.0.1', 'news.qiaolan.example']);
    expect(written('debug')).toContain('<base-config cleartextTrafficPermitted="true" />');
  });

  it('points the manifest at the config and drops a blanket cleartext switch', async () => {
    const out = (await run(plugin({}), 'manifest', manifest({ 'android:usesCleartextTraffic': 'true' }))) as Manifest;
    expect(out.manifest.application[0].$).toEqual({ 'android:networkSecurityConfig': '@xml/network_security_config' });
  });

  it('warns a release build of its cleartext hosts once, however often it runs, and not at all when every setting is https', async () => {
    const gradle = 'android {\n}\n';
    const once = (await run(plugin({}), 'appBuildGradle', { contents: gradle })) as { contents: string };
    const twice = (await run(plugin({}), 'appBuildGradle', { contents: once.contents })) as { contents: string };
    expect(twice.contents).toBe(once.contents);
    expect(once.contents.match(/allows cleartext HTTP to 127\.0\.0\.1\./g)).toHaveLength(1);
    const https = Object.fromEntries(Object.keys(withNetworkSecurity.SERVER_SETTINGS).map((name) => [name, 'https://qiaolan.example/']));
    const none = (await run(plugin(https), 'appBuildGradle', { contents: once.contents })) as { contents: string };
    expect(none.contents).toBe(gradle);
  });

  it('refuses a setting that is not an address', () => {
    expect(() => plugin({ EXPO_PUBLIC_HOST: 'not an address' })).toThrow(/EXPO_PUBLIC_HOST is not an address/);
  });
});

describe('permissions', () => {
  const TEMPLATE_GRADLE = fs.readFileSync(path.join(__dirname, 'fixtures', 'template-app-build.gradle'), 'utf8');
  type Entry = { $: Record<string, string> };
  const asked = (name: string, extra: Record<string, string> = {}): Entry => ({ $: { 'android:name': `android.permission.${name}`, ...extra } });

  it('the manifest keeps what the app needs, caps storage writes at Android 9 over the libraries, and removes the rest at merge', async () => {
    const input = manifest({ 'android:networkSecurityConfig': '@xml/network_security_config' }) as Manifest & { manifest: { 'uses-permission'?: Entry[] } };
    // As the template and Expo's own plugins leave it.
    input.manifest['uses-permission'] = [asked('INTERNET'), asked('WRITE_EXTERNAL_STORAGE'), asked('SYSTEM_ALERT_WINDOW'), asked('VIBRATE')];
    const out = (await run(withAndroidPermissions({ name: 'x', slug: 'x' }), 'manifest', input)) as typeof input;
    const entries = Object.fromEntries((out.manifest['uses-permission'] ?? []).map((p) => [p.$['android:name'].replace('android.permission.', ''), p.$]));
    expect(out.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    expect(entries).toMatchObject({
      INTERNET: { 'android:name': 'android.permission.INTERNET' },
      WRITE_EXTERNAL_STORAGE: { 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' },
      SYSTEM_ALERT_WINDOW: { 'tools:node': 'remove' },
      VIBRATE: { 'tools:node': 'remove' },
      RECORD_AUDIO: { 'tools:node': 'remove' },
    });
    expect(entries.INTERNET).not.toHaveProperty('tools:node');

    // Written as the prebuild writes it, the manifest passes the project check against libraries that ask for more.
    const file = path.join(root, 'AndroidManifest.xml');
    await AndroidConfig.Manifest.writeAndroidManifestAsync(file, out);
    const libraries = {
      'expo-media-library': '<manifest><uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/></manifest>',
      'expo-image-picker': '<manifest><uses-permission android:name="android.permission.RECORD_AUDIO"/><uses-permission android:name="android.permission.CAMERA"/></manifest>',
    };
    const project = { main: fs.readFileSync(file, 'utf8'), libraries, networkConfig: '<network-security-config><base-config cleartextTrafficPermitted="false"/></network-security-config>', buildGradle: setReleaseSigning(TEMPLATE_GRADLE) };
    expect(checkAndroidProject(project, Object.keys(withAndroidPermissions.PERMISSIONS), [], withAndroidPermissions.MAX_SDK)).toEqual([]);
  });
});
