// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addWeChatToManifest, entryActivitySource } = require('../../plugins/withWeChat') as {
  addWeChatToManifest: (manifest: Record<string, any>, pkg: string) => Record<string, any>;
  entryActivitySource: (pkg: string) => string;
};

describe('WeChat in the Android project', () => {
  it('lets the app see WeChat and declares the entry activity, once however often it runs', () => {
    const manifest = { application: [{ activity: [{ $: { 'android:name': '.MainActivity' } }] }] };
    addWeChatToManifest(addWeChatToManifest(manifest, 'com.qiaolannews'), 'com.qiaolannews');
    expect(manifest).toMatchObject({ queries: [{ package: [{ $: { 'android:name': 'com.tencent.mm' } }] }] });
    const entries = manifest.application[0].activity.filter((a) => a.$['android:name'] === '.wxapi.WXEntryActivity');
    expect(entries).toEqual([expect.objectContaining({ $: expect.objectContaining({ 'android:exported': 'true', 'android:taskAffinity': 'com.qiaolannews' }) })]);
  });

  it('writes the entry activity in the app\'s package, handing WeChat\'s answer to the module', () => {
    const source = entryActivitySource('com.qiaolannews');
    expect(source).toContain('package com.qiaolannews.wxapi;');
    expect(source).toContain('WeChatLibModule.handleIntent(getIntent());');
  });
});
