/**
 * Web twin of `storagePermission.ts`: the browser saves downloads into the user's download
 * folder on its own terms, so there is no permission to ask for.
 */
import type { StoragePermission } from './storagePermission';

export const storagePermission = {
  ensureDownloadPermission: async () => true,
} satisfies StoragePermission;

export const { ensureDownloadPermission } = storagePermission;
