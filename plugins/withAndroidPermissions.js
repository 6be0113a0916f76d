/**
 * The Android permissions the app asks for: only what a feature needs, each with its reason.
 * The ones that the template or a library's manifest brings and nothing needs are removed from
 * the merged manifest with `tools:node="remove"`. Any other permission is left in place, so that a
 * new feature's need is not dropped silently: `scripts/check-android-manifest.ts` fails CI until
 * it is listed here, with its reason, or removed.
 */
const { withAndroidManifest } = require('expo/config-plugins');

/** Kept, with the feature that needs each. */
const PERMISSIONS = {
  'android.permission.INTERNET': 'every screen reads the media centre’s servers',
  'android.permission.ACCESS_NETWORK_STATE': 'the picture loader (expo-image) retries failed pictures when the network returns',
  'android.permission.CAMERA': 'the report forms take a picture or record a video with the camera (expo-image-picker)',
  'android.permission.READ_EXTERNAL_STORAGE': 'the report forms read a picked picture or video on Android 12 and older (maxSdkVersion 32)',
  'android.permission.WRITE_EXTERNAL_STORAGE':
    'the update package is downloaded into the public Download folder, and a report picture or video kept in the gallery, on old Android (maxSdkVersion 32)',
  'android.permission.REQUEST_INSTALL_PACKAGES': 'the update checker hands the downloaded package to the installer',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'the audio player (expo-audio) sets the audio mode for playback',
  'android.permission.READ_MEDIA_IMAGES': 'a picture taken for a report is also kept in the gallery album (expo-media-library, Android 13 and later)',
  'android.permission.READ_MEDIA_VIDEO': 'a video recorded for a report is also kept in the gallery album (expo-media-library, Android 13 and later)',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': 'the same gallery copy when the user grants access to selected items only (expo-media-library, Android 14 and later)',
  'android.permission.POST_NOTIFICATIONS': 'push notifications (JPush) show on Android 13 and later; the home tab asks once',
  '${applicationId}.permission.JPUSH_MESSAGE':
    'jpush-react-native: the app’s own signature permission that guards the broadcasts carrying its push messages',
};

/** Removed, with where each came from and why nothing needs it. */
const REMOVED = {
  'android.permission.RECORD_AUDIO': 'expo-image-picker, for recording sound in the app itself; the system camera app records the report videos',
  'android.permission.SYSTEM_ALERT_WINDOW': 'the template, for the dev menu overlay; the debug manifest keeps it for debug builds',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION': 'react-native-blob-util; the update download always shows its notification',
  'android.permission.WAKE_LOCK': 'react-native-blob-util; downloads run in the system download service, which keeps the device awake itself',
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
  const removed = Object.keys(REMOVED).map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } }));
  manifest['uses-permission'] = [...kept, ...removed];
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
module.exports.setPermissions = setPermissions;
