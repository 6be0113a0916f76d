/**
 * Web twin of `appVersion.ts`: a page has no installed package, so the version is the one in
 * the app config that the web build was made from.
 */
import Constants from 'expo-constants';

export function appVersionName(): string {
  return Constants.expoConfig?.version ?? '';
}
