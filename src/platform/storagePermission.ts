/**
 * Permission to write the update package. Android (this file). Web: `storagePermission.web.ts`.
 *
 * The package is written into the app's own cache folder (`packageDownload.ts`), which needs no
 * storage permission on any Android version, so nothing is asked: asking for shared storage there
 * would only grant the app more than the update needs.
 */
import type { Rationale } from 'react-native';

export type StoragePermission = {
  /**
   * Whether the package may be written. Asks the user where the platform still needs it; when the
   * user refused before, the system shows `rationale` first. Rejects when the prompt fails.
   */
  ensureDownloadPermission(rationale: Rationale): Promise<boolean>;
};

export const storagePermission: StoragePermission = {
  ensureDownloadPermission: async () => true,
};

export const { ensureDownloadPermission } = storagePermission;
