import fs from 'node:fs';
import path from 'node:path';

import { checkAndroidProject, type ProjectFiles } from '../check-android-manifest';

/* eslint-disable @typescript-eslint/no-require-imports */
const { cleartextHosts, networkSecurityConfig, SERVER_SETTINGS } = require('../../plugins/withNetworkSecurity') as {
  cleartextHosts: (env: Record<string, string | undefined>) => string[];
  networkSecurityConfig: (hosts: string[]) => string;
  SERVER_SETTINGS: Record<string, string>;
};
const { setPermissions, PERMISSIONS, REMOVED } = require('../../plugins/withAndroidPermissions') as {
  setPermissions: (m: { $?: Record<string, string>; 'uses-permission'?: { $: Record<string, string> }[] }) => { 'uses-permission': { $: Record<string, string> }[] };
  PERMISSIONS: Record<string, string>;
  REMOVED: Record<string, string>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const perm = (name: string, extra = '') => `<uses-permission android:name="android.permission.${name}"${extra}/>`;
const APP = (body: string, application = 'android:networkSecurityConfig="@xml/network_security_config"') =>
  `<manifest>${body}<application ${application}><activity android:name=".MainActivity" android:exported="true"/></application></manifest>`;
const good: ProjectFiles = {
  main: APP(`${perm('INTERNET')}${perm('RECORD_AUDIO', ' tools:node="remove"')}`),
  libraries: { 'expo-image-picker': `<manifest>${perm('CAMERA')}${perm('RECORD_AUDIO')}</manifest>` },
  networkConfig: networkSecurityConfig(['127.0.0.1']),
};
const ALLOWED = ['android.permission.INTERNET', 'android.permission.CAMERA'];

describe('Android manifest check', () => {
  it('passes a project that asks for listed permissions only and removes the rest', () => {
    expect(checkAndroidProject(good, ALLOWED, ['127.0.0.1'])).toEqual([]);
    const withWeChat = good.main.replace('</application>', '<activity android:name=".wxapi.WXEntryActivity" android:exported="true"/></application>');
    expect(checkAndroidProject({ ...good, main: withWeChat }, ALLOWED, ['127.0.0.1'])).toEqual([]);
  });

  it.each<[string, Partial<ProjectFiles>, RegExp]>([
    ['an unlisted permission of the app', { main: APP(perm('SYSTEM_ALERT_WINDOW')) }, /SYSTEM_ALERT_WINDOW \(from the app\)/],
    ['an unlisted permission a library brings', { libraries: { 'react-native-blob-util': `<manifest>${perm('WAKE_LOCK')}</manifest>` } }, /WAKE_LOCK \(from react-native-blob-util\)/],
    ['cleartext everywhere', { main: APP('', 'android:usesCleartextTraffic="true" android:networkSecurityConfig="@xml/x"') }, /cleartext traffic everywhere/],
    ['no network security config', { main: APP(''), networkConfig: null }, /no network security config/],
    ['cleartext for a host no setting names', { networkConfig: networkSecurityConfig(['127.0.0.1', 'news.example.cn']) }, /news\.example\.cn/],
    ['cleartext by default', { networkConfig: '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>' }, /by default/],
    ['an exported service of a library', { libraries: { lib: '<manifest><service android:name="x.Sync" android:exported="true"/></manifest>' } }, /service x\.Sync \(from lib\) is exported/],
    ['an exported second activity', { main: APP('').replace('</application>', '<activity android:name=".Share" android:exported="true"/></application>') }, /activity \.Share/],
    ['WeChat\'s entry activity exported by a library', { libraries: { lib: '<manifest><activity android:name=".wxapi.WXEntryActivity" android:exported="true"/></manifest>' } }, /WXEntryActivity \(from lib\)/],
  ])('fails on %s', (_name, change, problem) => {
    const problems = checkAndroidProject({ ...good, ...change }, ALLOWED, ['127.0.0.1']);
    expect(problems.join('\n')).toMatch(problem);
  });
});

describe('permissions plugin', () => {
  it('keeps permissions with their attributes and removes the known extras at merge, leaving unknown ones for the check to find', () => {
    const manifest = setPermissions({
      'uses-permission': [
        { $: { 'android:name': 'android.permission.INTERNET' } },
        { $: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion': '32' } },
        { $: { 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW' } },
        { $: { 'android:name': 'android.permission.READ_CONTACTS' } },
      ],
    });
    const list = manifest['uses-permission'].map((p) => p.$);
    expect(list).toContainEqual({ 'android:name': 'android.permission.INTERNET' });
    expect(list).toContainEqual({ 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion': '32' });
    expect(list).toContainEqual({ 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW', 'tools:node': 'remove' });
    expect(list).toContainEqual({ 'android:name': 'android.permission.READ_CONTACTS' });
    expect(list.filter((p) => p['android:name'] === 'android.permission.SYSTEM_ALERT_WINDOW')).toHaveLength(1);
    for (const name of Object.keys(PERMISSIONS)) expect(REMOVED).not.toHaveProperty(name);
  });
});

describe('network security plugin', () => {
  it.each([
    ['the defaults', {}, ['127.0.0.1']],
    ['https everywhere', Object.fromEntries(Object.keys(SERVER_SETTINGS).map((k) => [k, 'https://news.example.cn'])), []],
    ['one http host among https', { ...Object.fromEntries(Object.keys(SERVER_SETTINGS).map((k) => [k, 'https://a.example.cn'])), EXPO_PUBLIC_HOST_REPORT: 'http://upload.example.cn:8091' }, ['upload.example.cn']],
    ['an IPv6 host', { EXPO_PUBLIC_HOST: 'http://[::1]:8090' }, ['127.0.0.1', '::1']],
  ])('allows cleartext for the http hosts of %s', (_name, env, hosts) => {
    expect(cleartextHosts(env)).toEqual(hosts);
  });

  it('refuses a setting that is no address', () => {
    expect(() => cleartextHosts({ EXPO_PUBLIC_HOST: 'not an address' })).toThrow(/EXPO_PUBLIC_HOST/);
  });

  it("knows the app's settings with the app's defaults", () => {
    const api = fs.readFileSync(path.join(__dirname, '..', '..', 'src', 'services', 'Api.ts'), 'utf8');
    const defaults = Object.fromEntries([...api.matchAll(/process\.env\.(EXPO_PUBLIC_HOST\w*), '([^']+)'/g)].map((m) => [m[1], m[2]]));
    expect(defaults).toEqual(SERVER_SETTINGS);
  });
});
