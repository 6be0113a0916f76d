/**
 * Updates without an app store: the download folder's manifest "version/version.json" names the
 * newest version and its package. When it is newer than the installed one the user is asked,
 * and on consent the package is downloaded into the app's cache, checked against the manifest's
 * SHA-256 when it names one, and opened with the installer.
 *
 * Nothing is remembered between checks: a refused update is offered again by the next one.
 */
import { Toast } from '@/common/Toast';
import { appVersionName } from '@/platform/appVersion';
import { askUser } from '@/platform/dialog';
import { downloadPackage } from '@/platform/packageDownload';
import { ensureDownloadPermission } from '@/platform/storagePermission';
import { Api } from '@/services/Api';
import { isRecord } from '@/services/Records';
import { askManifest, requestManifest } from '@/services/updateManifest';

/** The update manifest; fields of the wrong type read as absent. */
export type Manifest = {
  /** Name of the newest version, numbers separated by ".". */
  version?: string;
  /** Release notes. */
  description?: string;
  /** File name of the package in the folder "version/". */
  filename?: string;
  /** SHA-256 of the package, 64 hex digits in lower case; absent when the manifest names none. */
  sha256?: string;
  /**
   * The manifest names a hash that is no SHA-256 (another type, length or alphabet): the package
   * it stands for cannot be checked, so it is refused rather than installed unchecked.
   */
  sha256Malformed?: true;
};

/** A SHA-256 written in hex, in either case. */
const SHA256_HEX = /^[0-9a-f]{64}$/i;

/** The `sha256` field: no hash (absent, null or blank), a well-formed one, or one that is none. */
function readHash(value: unknown): Pick<Manifest, 'sha256' | 'sha256Malformed'> {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return {};
  if (typeof value === 'string' && SHA256_HEX.test(value.trim())) return { sha256: value.trim().toLowerCase() };
  return { sha256Malformed: true };
}

const PIECES_COMPARED = 4;

/** Said when the package could not be fetched or the installer not opened. */
export const DOWNLOAD_FAILED = '新版本下载失败，请稍后再试';
/** Said when the fetched package is not the one the manifest names. */
export const PACKAGE_REFUSED = '新版本安装包校验失败，已停止更新';

/**
 * The manifest in a text, or null when the text is no manifest: not JSON, not an object, or a
 * `version` that is present but not a text (such a manifest offers nothing, and says nothing).
 * Other fields of the wrong type read as absent, but for `sha256`: a hash that is named but is no
 * SHA-256 marks the manifest's package as one that cannot be checked.
 */
export function readManifest(text: unknown): Manifest | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { version, description, filename, sha256 } = value;
  if (version !== undefined && version !== null && typeof version !== 'string') return null;
  return {
    version: typeof version === 'string' ? version : undefined,
    description: typeof description === 'string' ? description : undefined,
    filename: typeof filename === 'string' ? filename : undefined,
    ...readHash(sha256),
  };
}

/**
 * Whether the offered version counts as newer than the installed one. At most four pieces of
 * each are compared, pairwise, by their leading integers; an offered piece with more characters
 * counts as newer even when its number is smaller (1.08 is newer than 1.9). With all pairs
 * equal, the offered text is newer when it has more pieces and begins with the installed text.
 */
export function compareVersion(installed: unknown, offered: unknown): boolean {
  if (typeof installed !== 'string' || typeof offered !== 'string' || !installed || !offered) return false;
  const mine = installed.split('.').slice(0, PIECES_COMPARED);
  const theirs = offered.split('.').slice(0, PIECES_COMPARED);
  for (let i = 0; i < Math.min(mine.length, theirs.length); i++) {
    // parseInt: leading digits after optional white space and sign; NaN (no value) compares false.
    const mineValue = parseInt(mine[i], 10);
    const theirValue = parseInt(theirs[i], 10);
    if (theirValue > mineValue || theirs[i].length > mine[i].length) return true;
    if (theirValue < mineValue) return false;
  }
  return theirs.length > mine.length && offered.startsWith(installed);
}

/**
 * The local name of the package: the last path component of `filename`, or null when that is
 * empty, "." or ".." (nothing is downloaded then).
 */
export function packageFileName(filename: string | undefined): string | null {
  if (!filename) return null;
  const name = filename.slice(filename.lastIndexOf('/') + 1);
  return name === '' || name === '.' || name === '..' ? null : name;
}

async function download({ filename, sha256, sha256Malformed }: Manifest): Promise<void> {
  const fileName = packageFileName(filename);
  if (!fileName || !filename) return;
  if (sha256Malformed) {
    Toast.show(PACKAGE_REFUSED);
    return;
  }
  let granted: boolean;
  try {
    granted = await ensureDownloadPermission({
      title: '权限提示',
      message: '下载新版本app需要您的存储权限，请允许',
      buttonPositive: '同意',
      buttonNegative: '拒绝',
    });
  } catch {
    return; // A prompt that failed is ignored: nothing shown, nothing downloaded.
  }
  if (!granted) {
    await askUser({
      title: '权限提示',
      message: '没有存储权限，无法下载新的app，若想下载，请在您的系统设置里打开存储权限',
      buttons: ['确认'],
    });
    Toast.show('没有存储权限，下载已取消');
    return;
  }
  Toast.show('新版本后台下载中...');
  const outcome = await downloadPackage({
    url: `${Api.HOST_CONSTANT}version/${filename}`,
    fileName,
    title: filename,
    description: '下载新版本',
    ...(sha256 !== undefined ? { sha256 } : {}),
  });
  if (outcome === 'failed') Toast.show(DOWNLOAD_FAILED);
  else if (outcome === 'refused') Toast.show(PACKAGE_REFUSED);
}

async function check(manual: boolean): Promise<void> {
  let text: string;
  try {
    // The automatic check finds the manifest that start-up asked for; a manual one asks anew.
    text = await (manual ? requestManifest() : askManifest());
  } catch {
    return;
  }
  const manifest = readManifest(text);
  if (!manifest) return;
  const { version } = manifest;
  if (!version || !compareVersion(appVersionName(), version)) {
    if (manual) Toast.show('已经是最新啦~');
    return;
  }
  const choice = await askUser({
    title: manual ? `有新版本（${version}）` : `有新的版本（${version}）`,
    message: manifest.description || '优化部分功能',
    buttons: ['取消', '现在更新'],
  });
  if (choice === '现在更新') await download(manifest);
}

function run(manual: boolean): Promise<void> {
  return check(manual).catch(() => undefined);
}

export const UpdateChecker = {
  /** Offers an update when one exists; says nothing otherwise. The promise is for tests. */
  checkUpdate(): Promise<void> {
    return run(false);
  },

  /** As `checkUpdate`, and says "已经是最新啦~" when no newer version is offered. */
  checkUpdateManual(): Promise<void> {
    return run(true);
  },

  compareVersion,
};
