/**
 * Download and install of an update package. Android (this file): the package is fetched by
 * react-native-blob-util straight into the app's own cache folder, which no other app can write,
 * and that same file is handed to the system package installer through the library's
 * FileProvider (a content address the installer may read once). When the manifest names the
 * package's SHA-256, the file is hashed there first and a package that does not match is deleted,
 * never installed. Web: `packageDownload.web.ts`.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

export const PACKAGE_MIME = 'application/vnd.android.package-archive';

export type PackageDownload = {
  /** Address of the package. */
  url: string;
  /** Local file name: a single path component, checked by the caller. */
  fileName: string;
  /** What the download is, for a platform that shows it (the web's download list). */
  title: string;
  description: string;
  /** The package's SHA-256 as the manifest gives it (hex); absent when the manifest has none. */
  sha256?: string;
};

/**
 * What became of a download: handed to the installer, failed (no answer, an error status, or no
 * installer), or refused because the file is not the package the manifest names.
 */
export type DownloadOutcome = 'installing' | 'failed' | 'refused';

/**
 * The address with the characters that cannot stand in one (blanks, Chinese letters, quotes)
 * percent-encoded as UTF-8, as a browser does; the HTTP client sends addresses as given.
 */
export function encodeAddress(url: string): string {
  return url.replace(/[^\x21-\x7e]|["<>\\^`{|}]/gu, (c) => {
    try {
      return encodeURIComponent(c);
    } catch {
      return ''; // An unpaired surrogate has no UTF-8 form.
    }
  });
}

/** Whether a file's hash is the one the manifest names (hex, in either case, blanks around ignored). */
export function hashMatches(expected: string, actual: unknown): boolean {
  return typeof actual === 'string' && /^[0-9a-f]{64}$/i.test(actual) && expected.trim().toLowerCase() === actual.toLowerCase();
}

const unlink = (path: string) => ReactNativeBlobUtil.fs.unlink(path).catch(() => undefined);

/**
 * Fetches the package into the app's cache, checks it against `sha256` when one is given, and
 * opens the installer on it. Never rejects: the outcome says what happened.
 */
export async function downloadPackage({ url, fileName, sha256 }: PackageDownload): Promise<DownloadOutcome> {
  const path = `${ReactNativeBlobUtil.fs.dirs.CacheDir}/${fileName}`;
  try {
    // A package left by an earlier attempt is never installed in place of this one.
    await unlink(path);
    const response = await ReactNativeBlobUtil.config({ fileCache: true, path, overwrite: true }).fetch('GET', encodeAddress(url));
    // The body of an error answer (an HTML page) is written to the file as well.
    if (response.info().status !== 200) {
      await unlink(path);
      return 'failed';
    }
    if (sha256 !== undefined && !hashMatches(sha256, await ReactNativeBlobUtil.fs.hash(path, 'sha256'))) {
      await unlink(path);
      return 'refused';
    }
    await ReactNativeBlobUtil.android.actionViewIntent(path, PACKAGE_MIME);
    return 'installing';
  } catch {
    return 'failed';
  }
}

export type PackageDownloader = {
  downloadPackage(download: PackageDownload): Promise<DownloadOutcome>;
};

export const packageDownloader: PackageDownloader = { downloadPackage };
