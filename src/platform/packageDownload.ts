/**
 * Download and install of an update package. Android (this file): the system download service
 * through react-native-blob-util, with its notification, into the public download folder, made
 * visible to the media scanner; then the system package installer through a view request (the
 * manifest permission REQUEST_INSTALL_PACKAGES lets the app ask for it). Web:
 * `packageDownload.web.ts`.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

export const PACKAGE_MIME = 'application/vnd.android.package-archive';

export type PackageDownload = {
  /** Address of the package. */
  url: string;
  /** Local file name: a single path component, checked by the caller. */
  fileName: string;
  /** Title and description of the system's download notification. */
  title: string;
  description: string;
};

/**
 * The address with the characters that cannot stand in one (blanks, Chinese letters, quotes)
 * percent-encoded as UTF-8, as a browser does; the download service sends addresses as given.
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

/**
 * Hands the download to the system and, once the file is complete, opens it with the package
 * installer. Rejects when the download or the installer fails; the system's notification has
 * already told the user about a failed download.
 */
export async function downloadPackage({ url, fileName, title, description }: PackageDownload): Promise<void> {
  const path = `${ReactNativeBlobUtil.fs.dirs.LegacyDownloadDir}/${fileName}`;
  // A file left by an earlier attempt would make the download service pick another name while
  // the installer is pointed at this one, which still holds the old (maybe partial) package.
  await ReactNativeBlobUtil.fs.unlink(path).catch(() => undefined);
  const response = await ReactNativeBlobUtil.config({
    addAndroidDownloads: {
      useDownloadManager: true,
      notification: true,
      title,
      description,
      mime: PACKAGE_MIME,
      mediaScannable: true,
      path,
    },
  }).fetch('GET', encodeAddress(url));
  await ReactNativeBlobUtil.android.actionViewIntent(response.path(), PACKAGE_MIME);
}

export type PackageDownloader = {
  downloadPackage(download: PackageDownload): Promise<void>;
};

export const packageDownloader: PackageDownloader = { downloadPackage };
