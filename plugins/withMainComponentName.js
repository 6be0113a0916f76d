/**
 * The generated Android project starts the component registered as "QiaoLanNews" (Expo's
 * template starts "main"), and its main activity is portrait-only.
 */
const { withAndroidManifest, withMainActivity } = require('expo/config-plugins');

const COMPONENT_NAME = 'QiaoLanNews';

function setMainComponentName(source) {
  const kotlin = /(override fun getMainComponentName\(\): String\s*=\s*)"[^"]*"/;
  const java = /(protected String getMainComponentName\(\)\s*\{\s*return\s*)"[^"]*"/;
  if (kotlin.test(source)) return source.replace(kotlin, `$1"${COMPONENT_NAME}"`);
  if (java.test(source)) return source.replace(java, `$1"${COMPONENT_NAME}"`);
  throw new Error('withMainComponentName: getMainComponentName not found in MainActivity');
}

function withMainComponentName(config) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = setMainComponentName(mod.modResults.contents);
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    const main = app?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
    if (main) main.$['android:screenOrientation'] = 'portrait';
    return mod;
  });
}

module.exports = withMainComponentName;
module.exports.setMainComponentName = setMainComponentName;
