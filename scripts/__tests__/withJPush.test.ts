// eslint-disable-next-line @typescript-eslint/no-require-imports
const { closeServices, setJPushPlaceholders, settings } = require('../../plugins/withJPush') as {
  closeServices: (manifest: Manifest) => Manifest;
  setJPushPlaceholders: (source: string, values: { appKey: string; channel: string }) => string;
  settings: (env: Record<string, string | undefined>) => { appKey: string; channel: string };
};

type Manifest = { $?: Record<string, string>; application?: { service?: { $: Record<string, string> }[] }[] };

const BUILD = `android {
    namespace 'com.qiaolannews'
    defaultConfig {
        applicationId 'com.qiaolannews'
        versionCode 1
    }
}`;

describe('JPush placeholders of the Android build', () => {
  it('puts key and channel into defaultConfig once, also when run again with new values', () => {
    const once = setJPushPlaceholders(BUILD, { appKey: 'a1', channel: 'c1' });
    const twice = setJPushPlaceholders(once, { appKey: 'b2', channel: 'c2' });
    expect(twice.match(/manifestPlaceholders/g)).toHaveLength(1);
    expect(twice).toMatch(/defaultConfig \{\n\s+manifestPlaceholders \+= \[JPUSH_APPKEY: 'b2', JPUSH_CHANNEL: 'c2'\]/);
  });

  it('keeps quotes and backslashes of a setting inside the Groovy string', () => {
    const out = setJPushPlaceholders(BUILD, { appKey: "k'], x: [", channel: 'a\\' });
    expect(out).toContain("JPUSH_APPKEY: 'k\\'], x: [', JPUSH_CHANNEL: 'a\\\\'");
  });

  it('fails the prebuild loudly when the template changed shape', () => {
    expect(() => setJPushPlaceholders('android {}', { appKey: '', channel: '' })).toThrow(/defaultConfig/);
  });

  it.each([
    ['both set', { EXPO_PUBLIC_JPUSH_APPKEY: ' key ', EXPO_PUBLIC_JPUSH_CHANNEL: 'store' }, { appKey: 'key', channel: 'store' }],
    ['neither set', {}, { appKey: '', channel: 'developer-default' }],
  ])('reads the settings: %s', (_name, env, expected) => {
    expect(settings(env)).toEqual(expected);
  });
});

describe("JPush's shared service", () => {
  it('is closed to other apps at merge, once, beside the app\'s other services', () => {
    const manifest: Manifest = { application: [{ service: [{ $: { 'android:name': 'x.Other' } }] }] };
    const out = closeServices(closeServices(manifest));
    expect(out.$?.['xmlns:tools']).toBe('http://schemas.android.com/tools');
    expect(out.application?.[0].service).toEqual([
      { $: { 'android:name': 'x.Other' } },
      { $: { 'android:name': 'cn.jiguang.plugins.service.JCoreModuleService', 'android:exported': 'false', 'tools:replace': 'android:exported' } },
    ]);
  });
});
