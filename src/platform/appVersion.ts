/**
 * The installed app's version name. Android: the package's versionName, read with
 * expo-application (this file). Web: `appVersion.web.ts`.
 */
import * as Application from 'expo-application';

export type AppVersion = {
  /** The version name as the device reports it, "" when it reports none. */
  appVersionName(): string;
};

export const appVersion: AppVersion = {
  appVersionName: () => Application.nativeApplicationVersion ?? '',
};

export const { appVersionName } = appVersion;
