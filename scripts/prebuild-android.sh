#!/usr/bin/env bash
# Generates android/ from app.json with the SDK 56 project template (prebuild otherwise takes
# the newest template, which belongs to a later SDK). Needs the npm registry once.
set -euo pipefail
cd "$(dirname "$0")/.."
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
(cd "$tmp" && npm pack --silent expo-template-bare-minimum@56 >/dev/null)
npx expo prebuild -p android --no-install --template "$tmp"/expo-template-bare-minimum-*.tgz "$@"
grep -q 'getMainComponentName(): String = "QiaoLanNews"' android/app/src/main/java/com/qiaolannews/MainActivity.kt
grep -q 'android:screenOrientation="portrait"' android/app/src/main/AndroidManifest.xml
grep -q 'manifestPlaceholders += \[JPUSH_APPKEY:' android/app/build.gradle
grep -q 'signingConfig signingConfigs.release' android/app/build.gradle
echo "android/ generated: main component QiaoLanNews, portrait activity, JPush key and channel from the settings, release signed with the QL_RELEASE_* key"
