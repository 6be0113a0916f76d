/**
 * The installed app's version name. Android: the package's versionName, read with
 * expo-application (this file). Web: `appVersion.web.ts`.
 */
import * as Application from 'expo-application';

/** The version name as the device reports it, "" when it reports none. */
export function appVersionName(): string {
  return Application.nativeApplicationVersion ?? '';
}
