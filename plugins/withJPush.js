/**
 * Writes the JPush application key and channel into the Android build, where the JPush SDK's
 * manifest reads them as the placeholders JPUSH_APPKEY and JPUSH_CHANNEL. Both come from the
 * settings EXPO_PUBLIC_JPUSH_APPKEY and EXPO_PUBLIC_JPUSH_CHANNEL at prebuild time; the key is
 * never kept in the repository.
 */
const { withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// JPush placeholders (plugins/withJPush.js)';
const DEFAULT_CHANNEL = 'developer-default';

/** A Groovy single-quoted string holding `text` as it is. */
function groovyString(text) {
  return `'${String(text).replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\r?\n/g, '\\n')}'`;
}

/** The build file with the placeholders in `defaultConfig`, replacing those a previous run wrote. */
function setJPushPlaceholders(source, { appKey, channel }) {
  const line = `        manifestPlaceholders += [JPUSH_APPKEY: ${groovyString(appKey)}, JPUSH_CHANNEL: ${groovyString(channel)}] ${MARK}`;
  const lines = source.split('\n').filter((l) => !l.includes(MARK));
  const at = lines.findIndex((l) => /^\s*defaultConfig\s*\{/.test(l));
  if (at < 0) throw new Error('withJPush: defaultConfig not found in android/app/build.gradle');
  lines.splice(at + 1, 0, line);
  return lines.join('\n');
}

function settings(env = process.env) {
  const channel = (env.EXPO_PUBLIC_JPUSH_CHANNEL ?? '').trim();
  return { appKey: (env.EXPO_PUBLIC_JPUSH_APPKEY ?? '').trim(), channel: channel || DEFAULT_CHANNEL };
}

/**
 * jcore-react-native exports its `JCoreModuleService`, through which other apps carrying the JPush
 * SDK may bind to this one and start it (the SDK's "wake each other" feature). The app's pushes
 * come over its own `PushService`, so the merged manifest closes that service to other apps.
 */
const CLOSED_SERVICES = ['cn.jiguang.plugins.service.JCoreModuleService'];

function closeServices(manifest) {
  manifest.$ = manifest.$ || {};
  manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const [application] = manifest.application || [];
  if (!application) throw new Error('withJPush: the manifest has no application');
  const others = (application.service || []).filter((s) => !CLOSED_SERVICES.includes(s.$ && s.$['android:name']));
  const closed = CLOSED_SERVICES.map((name) => ({ $: { 'android:name': name, 'android:exported': 'false', 'tools:replace': 'android:exported' } }));
  application.service = [...others, ...closed];
  return manifest;
}

function withJPush(config) {
  config = withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('withJPush: only a Groovy build.gradle is supported');
    mod.modResults.contents = setJPushPlaceholders(mod.modResults.contents, settings());
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    closeServices(mod.modResults.manifest);
    return mod;
  });
}

module.exports = withJPush;
module.exports.setJPushPlaceholders = setJPushPlaceholders;
module.exports.settings = settings;
module.exports.closeServices = closeServices;
