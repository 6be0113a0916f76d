/**
 * The Android permissions the app asks for: only what a feature needs, each with its reason.
 * The ones that the template or a library's manifest brings and nothing needs are removed from
 * the merged manifest with `tools:node="remove"`. Any other permission is left in place, so that a
 * new feature's need is not dropped silently: `scripts/check-android-manifest.ts` fails CI until
 * it is listed here, with its reason, or removed.
 */
const { withAndroidManifest } = require('expo/config-plugins');

/**
 * Kept only up to an Android version (`android:maxSdkVersion`), above which the feature needs no
 * permission. The libraries ask for more versions; the app's value replaces theirs at merge.
 */
const MAX_SDK = {
  'android.permission.WRITE_EXTERNAL_STORAGE': 28,
};

/** Kept, with the feature that needs each. */
const PERMISSIONS = {
  'android.permission.INTERNET': 'every screen reads the media centre’s servers',
  'android.permission.ACCESS_NETWORK_STATE': 'the picture loader (expo-image) retries failed pictures when the network returns',
  'android.permission.CAMERA': 'the report forms take a picture or record a video with the camera (expo-image-picker)',
  'android.permission.READ_EXTERNAL_STORAGE': 'the report forms read a picked picture or video on Android 12 and older (maxSdkVersion 32)',
  'android.permission.WRITE_EXTERNAL_STORAGE':
    'a picture or video taken for a report is also kept in the gallery album (expo-media-library), and the camera is opened (expo-image-picker), on Android 9 and older; from Android 10 both write through MediaStore without it (maxSdkVersion 28)',
  'android.permission.REQUEST_INSTALL_PACKAGES': 'the update checker hands the downloaded package (from the app\'s own cache, checked against the manifest\'s SHA-256) to the installer',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'the audio player (expo-audio) sets the audio mode for playback',
  'android.permission.POST_NOTIFICATIONS': 'push notifications (JPush) show on Android 13 and later; the home tab asks once',
  '${applicationId}.permission.JPUSH_MESSAGE':
    'jpush-react-native: the app’s own signature permission that guards the broadcasts carrying its push messages',
};

/** Removed, with where each came from and why nothing needs it. */
const REMOVED = {
  'android.permission.READ_MEDIA_IMAGES':
    'expo-media-library (granularPermissions), for reading the gallery; the app only adds to it, which MediaStore allows without a permission (the request asks write-only)',
  'android.permission.READ_MEDIA_VIDEO':
    'expo-media-library (granularPermissions), for reading the gallery; the app only adds to it, which MediaStore allows without a permission (the request asks write-only)',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED':
    'expo-media-library, for reading the items the user selected; the app never reads the gallery',
  'android.permission.RECORD_AUDIO': 'expo-image-picker, for recording sound in the app itself; the system camera app records the report videos',
  'android.permission.SYSTEM_ALERT_WINDOW': 'the template, for the dev menu overlay; the debug manifest keeps it for debug builds',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION': 'react-native-blob-util, for the system download service; the app does not use that service (the update is fetched into its own cache)',
  'android.permission.WAKE_LOCK': 'react-native-blob-util; nothing in the app holds a wake lock (the library takes none for its downloads)',
  'android.permission.ACCESS_WIFI_STATE': 'react-native-blob-util; nothing asks which network is in use',
  'android.permission.VIBRATE': 'the template; nothing in the app vibrates',
  'android.permission.ACCESS_COARSE_LOCATION': 'jpush-react-native, marked optional there (the SDK\'s location features); push works without it',
  'android.permission.ACCESS_FINE_LOCATION': 'jpush-react-native, marked optional there (the SDK\'s location features); push works without it',
  'android.permission.ACCESS_BACKGROUND_LOCATION': 'jpush-react-native, marked optional there (the SDK\'s location features); push works without it',
  'android.permission.READ_PHONE_STATE': 'react-native-wechat-lib and jpush-react-native (marked optional there); neither sharing a link nor push needs the phone identity',
  'android.permission.GET_TASKS': 'jpush-react-native, marked optional there; deprecated since Android 5 and answers nothing',
  'com.huawei.android.launcher.permission.CHANGE_BADGE': 'jpush-react-native, for a count on the launcher icon; the app shows no count',
  'com.hihonor.android.launcher.permission.CHANGE_BADGE': 'jpush-react-native, for a count on the launcher icon; the app shows no count',
  'com.vivo.notification.permission.BADGE_ICON': 'jpush-react-native, for a count on the launcher icon; the app shows no count',
};

function setPermissions(manifest) {
  manifest.$ = manifest.$ || {};
  manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const kept = (manifest['uses-permission'] || []).filter((p) => {
    const name = p.$ && p.$['android:name'];
    return !(name in REMOVED) && p.$['tools:node'] !== 'remove';
  });
  const capped = kept.map((p) => {
    const max = MAX_SDK[p.$['android:name']];
    return max === undefined ? p : { $: { ...p.$, 'android:maxSdkVersion': String(max), 'tools:replace': 'android:maxSdkVersion' } };
  });
  const missing = Object.keys(MAX_SDK)
    .filter((name) => !capped.some((p) => p.$['android:name'] === name))
    .map((name) => ({ $: { 'android:name': name, 'android:maxSdkVersion': String(MAX_SDK[name]), 'tools:replace': 'android:maxSdkVersion' } }));
  const removed = Object.keys(REMOVED).map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } }));
  manifest['uses-permission'] = [...capped, ...missing, ...removed];
  return manifest;
}

function withAndroidPermissions(config) {
  return withAndroidManifest(config, (mod) => {
    setPermissions(mod.modResults.manifest);
    return mod;
  });
}

module.exports = withAndroidPermissions;
module.exports.PERMISSIONS = PERMISSIONS;
module.exports.REMOVED = REMOVED;
module.exports.MAX_SDK = MAX_SDK;
module.exports.setPermissions = setPermissions;
