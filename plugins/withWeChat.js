/**
 * What the WeChat open SDK (react-native-wechat-lib) needs in the generated Android project, which
 * the library does not add itself: WeChat's package among the apps this one may see (Android 11
 * and later hide it otherwise, and the SDK then finds no WeChat), and the activity
 * `<package>.wxapi.WXEntryActivity` through which WeChat hands back the outcome of a share.
 */
const fs = require('fs');
const path = require('path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const WECHAT_PACKAGE = 'com.tencent.mm';

function entryActivitySource(packageName) {
  return `package ${packageName}.wxapi;

import android.app.Activity;
import android.os.Bundle;

import com.wechatlib.WeChatLibModule;

/** Receives WeChat's answers and hands them to the React Native module. */
public class WXEntryActivity extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    WeChatLibModule.handleIntent(getIntent());
    finish();
  }
}
`;
}

/** Adds the package query and the entry activity to a parsed manifest, once. */
function addWeChatToManifest(manifest, packageName) {
  manifest.queries = manifest.queries ?? [];
  const seen = manifest.queries.some((q) => (q.package ?? []).some((p) => p.$?.['android:name'] === WECHAT_PACKAGE));
  if (!seen) manifest.queries.push({ package: [{ $: { 'android:name': WECHAT_PACKAGE } }] });
  const app = manifest.application?.[0];
  if (!app) throw new Error('withWeChat: no <application> in the Android manifest');
  app.activity = app.activity ?? [];
  if (!app.activity.some((a) => a.$?.['android:name'] === '.wxapi.WXEntryActivity')) {
    app.activity.push({
      $: {
        'android:name': '.wxapi.WXEntryActivity',
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': packageName,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
  }
  return manifest;
}

function withWeChat(config) {
  const packageName = config.android?.package;
  if (!packageName) throw new Error('withWeChat: android.package is not set');
  config = withAndroidManifest(config, (mod) => {
    addWeChatToManifest(mod.modResults.manifest, packageName);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'java', ...packageName.split('.'), 'wxapi');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'WXEntryActivity.java'), entryActivitySource(packageName));
      return mod;
    },
  ]);
}

module.exports = withWeChat;
module.exports.addWeChatToManifest = addWeChatToManifest;
module.exports.entryActivitySource = entryActivitySource;
