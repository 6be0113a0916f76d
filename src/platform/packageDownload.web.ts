/**
 * Web twin of `packageDownload.ts`: a page cannot install packages, so the package is handed to
 * the browser as a download under its file name, and the browser shows its own progress.
 */
import type { PackageDownload, PackageDownloader } from './packageDownload';

export type { PackageDownload } from './packageDownload';

export async function downloadPackage({ url, fileName }: PackageDownload): Promise<void> {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export const packageDownloader = { downloadPackage } satisfies PackageDownloader;
