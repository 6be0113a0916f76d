/**
 * Web twin of `appVersion.ts`: a page has no installed package, so the version is the one in
 * the app config that the web build was made from.
 */
import Constants from 'expo-constants';

import type { AppVersion } from './appVersion';

export const appVersion = {
  appVersionName: () => Constants.expoConfig?.version ?? '',
} satisfies AppVersion;

export const { appVersionName } = appVersion;
