/**
 * Web twin of `storagePermission.ts`: the browser saves downloads into the user's download
 * folder on its own terms, so there is no permission to ask for.
 */
import type { Rationale } from 'react-native';

export async function ensureDownloadPermission(_rationale: Rationale): Promise<boolean> {
  return true;
}
