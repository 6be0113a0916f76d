import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { askedPermissions, checkAndroidProject, checkPermissionLists, HIGHEST_API, lowerLimits, readAndroidProject, type ProjectFiles } from '../check-android-manifest';

/* eslint-disable @typescript-eslint/no-require-imports */
const { cleartextHosts, networkSecurityConfig, SERVER_SETTINGS } = require('../../plugins/withNetworkSecurity') as {
  cleartextHosts: (env: Record<string, string | undefined>) => string[];
  networkSecurityConfig: (hosts: string[]) => string;
  SERVER_SETTINGS: Record<string, string>;
};
const { setPermissions, PERMISSIONS, REMOVED, MAX_SDK } = require('../../plugins/withAndroidPermissions') as {
  setPermissions: (m: { $?: Record<string, string>; 'uses-permission'?: { $: Record<string, string> }[] }) => { 'uses-permission': { $: Record<string, string> }[] };
  PERMISSIONS: Record<string, string>;
  REMOVED: Record<string, string>;
  MAX_SDK: Record<string, number>;
};
const { setReleaseSigning } = require('../../plugins/withReleaseSigning') as { setReleaseSigning: (source: string) => string };
/* eslint-enable @typescript-eslint/no-require-imports */

const perm = (name: string, extra = '') => `<uses-permission android:name="android.permission.${name}"${extra}/>`;
const APP = (body: string, application = 'android:networkSecurityConfig="@xml/network_security_config"') =>
  `<manifest>${body}<application ${application}><activity android:name=".MainActivity" android:exported="true"/></application></manifest>`;
const good: ProjectFiles = {
  main: APP(`${perm('INTERNET')}${perm('RECORD_AUDIO', ' tools:node="remove"')}`),
  libraries: { 'expo-image-picker': `<manifest>${perm('CAMERA')}${perm('RECORD_AUDIO')}</manifest>` },
  networkConfig: networkSecurityConfig(['127.0.0.1']),
  buildGradle: setReleaseSigning(fs.readFileSync(path.join(__dirname, 'fixtures', 'template-app-build.gradle'), 'utf8')),
};
const ALLOWED = ['android.permission.INTERNET', 'android.permission.CAMERA'];

describe('Android manifest check', () => {
  it('passes a project that asks for listed permissions only and removes the rest', () => {
    expect(checkAndroidProject(good, ALLOWED, ['127.0.0.1'])).toEqual([]);
    const withWeChat = good.main.replace('</application>', '<activity android:name=".wxapi.WXEntryActivity" android:exported="true"/></application>');
    expect(checkAndroidProject({ ...good, main: withWeChat }, ALLOWED, ['127.0.0.1'])).toEqual([]);
  });

  it("passes a library's exported service that the app's manifest closes at merge", () => {
    const closing = good.main.replace('</application>', '<service android:name="x.Sync" android:exported="false" tools:replace="android:exported"/></application>');
    const lib = { lib: '<manifest><service android:name="x.Sync" android:exported="true"/></manifest>' };
    expect(checkAndroidProject({ ...good, main: closing, libraries: lib }, ALLOWED, ['127.0.0.1'])).toEqual([]);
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
    // The same, written with single quotes or spaces around "=", which XML allows as well.
    ['an exported receiver in single quotes', { libraries: { lib: "<manifest><receiver android:name='x.Boot' android:exported = 'true'/></manifest>" } }, /receiver x\.Boot \(from lib\) is exported/],
    ['an unlisted permission in single quotes', { main: APP("<uses-permission android:name='android.permission.READ_CONTACTS'/>") }, /READ_CONTACTS \(from the app\)/],
    ['cleartext everywhere in single quotes', { main: APP('', "android:usesCleartextTraffic='true' android:networkSecurityConfig='@xml/x'") }, /cleartext traffic everywhere/],
    [
      'cleartext in single quotes for a host no setting names',
      { networkConfig: "<network-security-config><base-config cleartextTrafficPermitted='false'/><domain-config cleartextTrafficPermitted = 'true'><domain>news.example.cn</domain></domain-config></network-security-config>" },
      /news\.example\.cn/,
    ],
    ['an exported activity named like a property every object has', { main: APP('').replace('</application>', '<activity android:name="constructor" android:exported="true"/></application>') }, /activity constructor \(from the app\)/],
    ['WeChat\'s entry activity exported by a library', { libraries: { lib: '<manifest><activity android:name=".wxapi.WXEntryActivity" android:exported="true"/></manifest>' } }, /WXEntryActivity \(from lib\)/],
    [
      "a library's service the app closes without replacing the library's value",
      {
        main: APP('').replace('</application>', '<service android:name="x.Sync" android:exported="false"/></application>'),
        libraries: { lib: '<manifest><service android:name="x.Sync" android:exported="true"/></manifest>' },
      },
      /service x\.Sync \(from lib\) is exported/,
    ],
  ])('fails on %s', (_name, change, problem) => {
    const problems = checkAndroidProject({ ...good, ...change }, ALLOWED, ['127.0.0.1']);
    expect(problems.join('\n')).toMatch(problem);
  });
});

describe('gallery permissions', () => {
  const READ_MEDIA = ['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_VISUAL_USER_SELECTED'];

  it.each(READ_MEDIA)('fails on %s even when it is listed as kept', (name) => {
    const project = { ...good, libraries: { 'expo-media-library': `<manifest>${perm(name)}</manifest>` } };
    const problems = checkAndroidProject(project, [...ALLOWED, `android.permission.${name}`], ['127.0.0.1']);
    expect(problems).toEqual([`permission android.permission.${name} (from expo-media-library) reads the gallery, which the app only adds to`]);
  });

  it('passes them removed at merge, and fails one the app adds beside its own removal', () => {
    const removing = READ_MEDIA.map((n) => perm(n, ' tools:node="remove"')).join('');
    const project = { ...good, main: APP(`${perm('INTERNET')}${removing}`), libraries: { 'expo-media-library': `<manifest>${READ_MEDIA.map((n) => perm(n)).join('')}</manifest>` } };
    expect(checkAndroidProject(project, ALLOWED, ['127.0.0.1'])).toEqual([]);
    expect(askedPermissions(project).has('android.permission.READ_MEDIA_IMAGES')).toBe(false);
    const added = { ...project, main: APP(`${perm('INTERNET')}${removing}${perm('READ_MEDIA_IMAGES')}`) };
    expect(checkAndroidProject(added, ALLOWED, ['127.0.0.1']).join('\n')).toMatch(/READ_MEDIA_IMAGES \(from the app\) reads the gallery/);
  });
});

describe("the plugin's lists", () => {
  it('keep each permission with its reason, and none both kept and removed', () => {
    expect(checkPermissionLists(PERMISSIONS, REMOVED)).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['a blank reason', { 'android.permission.CAMERA': '  ' }, {}, 'permission android.permission.CAMERA is kept without a reason'],
    ['no reason', { 'android.permission.CAMERA': undefined }, {}, 'permission android.permission.CAMERA is kept without a reason'],
    ['one kept and removed', { 'android.permission.VIBRATE': 'x' }, { 'android.permission.VIBRATE': 'y' }, 'permission android.permission.VIBRATE is both kept and removed'],
  ])('fail on %s', (_case, kept, removed, problem) => {
    expect(checkPermissionLists(kept, removed)).toEqual([problem]);
  });
});

describe('network security config check', () => {
  const HOSTS = ['127.0.0.1', 'news.example.cn'];
  const config = (body: string, base = '<base-config cleartextTrafficPermitted="false"/>') => `<network-security-config>${base}${body}</network-security-config>`;
  const domains = (attrs: string, ...body: string[]) => `<domain-config${attrs}>${body.join('')}</domain-config>`;
  const ALLOW = ' cleartextTrafficPermitted="true"';
  const REFUSE = ' cleartextTrafficPermitted="false"';
  const host = (name: string, subdomains = false) => `<domain includeSubdomains="${subdomains}">${name}</domain>`;
  const problemsOf = (networkConfig: string) => checkAndroidProject({ ...good, networkConfig }, ALLOWED, HOSTS);

  it.each([
    ["the plugin's own config", networkSecurityConfig(HOSTS)],
    ['another host refused cleartext, subdomains too', config(domains(REFUSE, host('example.org', true)))],
    ['a domain config that only pins, refusing cleartext as the base does', config(domains('', host('cdn.example.org', true), '<pin-set><pin digest="SHA-256">x</pin></pin-set>'))],
    ['a refusing domain config inside an allowing one', config(domains(ALLOW, host('127.0.0.1'), domains(REFUSE, host('cdn.example.org', true))))],
  ])('passes %s', (_case, xml) => {
    expect(problemsOf(xml)).toEqual([]);
  });

  it.each([
    // Android 8 and older allow cleartext unless the config refuses it.
    ['no base config', config(domains(ALLOW, host('127.0.0.1')), ''), /does not refuse cleartext by default/],
    ['a base config that leaves cleartext to the platform', config('', '<base-config/>'), /does not refuse cleartext by default/],
    ['cleartext for every subdomain of an http host', config(domains(ALLOW, host('127.0.0.1', true))), /every subdomain of 127\.0\.0\.1$/],
    ['cleartext for a subdomain of an http host', config(domains(ALLOW, host('cdn.news.example.cn'))), /cdn\.news\.example\.cn, which no http:\/\/ server setting names/],
    ['cleartext for a host that only ends like an http host', config(domains(ALLOW, host('fake127.0.0.1'))), /fake127\.0\.0\.1, which no/],
    ['cleartext inherited by a domain config inside an allowing one', config(domains(ALLOW, host('127.0.0.1'), domains('', host('other.example.cn')))), /other\.example\.cn, which no/],
    ['cleartext allowed inside a refusing domain config', config(domains(REFUSE, host('example.org'), domains(ALLOW, host('other.example.cn')))), /other\.example\.cn, which no/],
  ])('fails on %s', (_case, xml, problem) => {
    expect(problemsOf(xml).join('\n')).toMatch(problem);
  });
});

describe('the project files the check reads', () => {
  it('reads the network security config the application names, not one of a fixed name', () => {
    const repo = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-android-'));
    try {
      const xml = path.join(repo, 'android', 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(xml, { recursive: true });
      fs.writeFileSync(path.join(repo, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), APP(perm('INTERNET'), 'android:networkSecurityConfig="@xml/open_config"'));
      fs.writeFileSync(path.join(xml, 'network_security_config.xml'), networkSecurityConfig(['127.0.0.1']));
      fs.writeFileSync(path.join(repo, 'android', 'app', 'build.gradle'), 'android {\n    buildTypes {\n        release {\n            signingConfig signingConfigs.debug\n        }\n    }\n}\n');
      fs.writeFileSync(path.join(xml, 'open_config.xml'), '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>');
      fs.writeFileSync(path.join(repo, 'package.json'), JSON.stringify({ dependencies: { 'plain-lib': '1.0.0' } }));
      const library = (name: string, body: string, expoModule = false) => {
        const dir = path.join(repo, 'node_modules', name);
        fs.mkdirSync(path.join(dir, 'android', 'src', 'main'), { recursive: true });
        fs.writeFileSync(path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml'), `<manifest>${body}</manifest>`);
        if (expoModule) fs.writeFileSync(path.join(dir, 'expo-module.config.json'), '{}');
      };
      library('plain-lib', perm('WAKE_LOCK'));
      library('@scope/expo-thing', perm('VIBRATE'), true);
      library('unlinked-lib', perm('READ_SMS'));
      const problems = checkAndroidProject(readAndroidProject(repo), ['android.permission.INTERNET'], ['127.0.0.1']).join('\n');
      expect(problems).toMatch(/does not refuse cleartext by default/);
      expect(problems).toMatch(/WAKE_LOCK \(from plain-lib\)/);
      expect(problems).toMatch(/VIBRATE \(from @scope\/expo-thing\)/);
      expect(problems).not.toMatch(/READ_SMS/);
      expect(problems).toMatch(/release build type is signed with signingConfigs\.debug/);
    } finally {
      fs.rmSync(repo, { recursive: true, force: true });
    }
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
    expect(list).toContainEqual({ 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' });
    expect(list).toContainEqual({ 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW', 'tools:node': 'remove' });
    expect(list).toContainEqual({ 'android:name': 'android.permission.READ_CONTACTS' });
    expect(list.filter((p) => p['android:name'] === 'android.permission.SYSTEM_ALERT_WINDOW')).toHaveLength(1);
    expect(Object.keys(PERMISSIONS).filter((name) => Object.hasOwn(REMOVED, name))).toEqual([]);
  });
});

describe('permissions kept only up to an Android version', () => {
  const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
  const MAX = { [WRITE]: 28 };
  const write = (extra = '') => perm('WRITE_EXTERNAL_STORAGE', extra);
  const project = (main: string, library: string) => ({ ...good, main: APP(main), libraries: { 'expo-media-library': `<manifest>${library}</manifest>` } });
  const allowed = [...ALLOWED, WRITE];

  it.each([
    ["the app's limit replacing a library's higher one", write(' android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"'), write(' android:maxSdkVersion="32"'), null],
    ["the app's limit replacing a library's unlimited one", write(' android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"'), write(), null],
    ["a library's higher limit", '', write(' android:maxSdkVersion="32"'), /up to API level 32, beyond API level 28/],
    ['a library asking on every version', write(' android:maxSdkVersion="28"'), write(), /up to every Android version/],
    ["the app's own limit set too high", write(' android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"'), '', /up to API level 32/],
  ])('%s', (_case, main, library, problem) => {
    const problems = checkAndroidProject(project(main, library), allowed, ['127.0.0.1'], MAX).join('\n');
    if (problem === null) expect(problems).toBe('');
    else expect(problems).toMatch(problem);
  });

  it('holds WRITE_EXTERNAL_STORAGE at Android 9 even when the plugin would let it go higher', () => {
    expect(HIGHEST_API).toEqual(MAX);
    const limits = lowerLimits({ [WRITE]: 32, 'android.permission.X': 30 }, HIGHEST_API);
    expect(limits).toEqual({ [WRITE]: 28, 'android.permission.X': 30 });
    const at32 = project(write(' android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"'), write());
    expect(checkAndroidProject(at32, allowed, ['127.0.0.1'], limits).join('\n')).toMatch(/up to API level 32, beyond API level 28/);
  });

  it('the plugin caps WRITE_EXTERNAL_STORAGE at Android 9 also when no manifest entry brought it yet', () => {
    expect(MAX_SDK).toEqual(MAX);
    const list = setPermissions({ 'uses-permission': [] })['uses-permission'].map((p) => p.$);
    expect(list).toContainEqual({ 'android:name': WRITE, 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' });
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
