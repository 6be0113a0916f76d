/**
 * Permission to write the update package to the public download folder. Android: the runtime
 * storage permission (this file). Web: `storagePermission.web.ts`.
 *
 * The permission is asked for only below Android 10: from Android 10 the system download service
 * writes to the public download folder without it, and from Android 13 the permission no longer
 * exists for apps (the system refuses it at once), so asking there would block every update.
 */
import { PermissionsAndroid, Platform, type Rationale } from 'react-native';

/** Android 10, the first version whose download service needs no storage permission. */
const SCOPED_STORAGE_API_LEVEL = 29;

export type StoragePermission = {
  /**
   * Whether the package may be written. Asks the user where the platform still needs it; when the
   * user refused before, the system shows `rationale` first. Rejects when the prompt fails.
   */
  ensureDownloadPermission(rationale: Rationale): Promise<boolean>;
};

export const storagePermission: StoragePermission = {
  ensureDownloadPermission: async (rationale) => {
    if (Platform.OS !== 'android' || Number(Platform.Version) >= SCOPED_STORAGE_API_LEVEL) return true;
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, rationale);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
};

export const { ensureDownloadPermission } = storagePermission;
