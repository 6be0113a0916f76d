/**
 * Web twin of `packageDownload.ts`: a page cannot install packages, so the package is handed to
 * the browser as a download under its file name, and the browser shows its own progress. The
 * browser keeps the file in the user's download folder; what installs it later is no part of the
 * page, so no hash is checked here.
 */
import type { DownloadOutcome, PackageDownload, PackageDownloader } from './packageDownload';

export type { DownloadOutcome, PackageDownload } from './packageDownload';

export async function downloadPackage({ url, fileName }: PackageDownload): Promise<DownloadOutcome> {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return 'installing';
}

export const packageDownloader = { downloadPackage } satisfies PackageDownloader;
