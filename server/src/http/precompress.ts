/**
 * Compressing static files once, when they are written: a `.br` (brotli) and a `.gz` (gzip)
 * file beside each compressible file, which the static file answers pick by the request's
 * Accept-Encoding instead of compressing every answer anew. Same bytes in, same bytes out.
 */
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** Files worth compressing: text, and fonts and WebAssembly, which compress well too. */
const COMPRESSIBLE = /\.(json|html?|m?js|css|map|svg|txt|xml|webmanifest|ttf|otf|wasm|ico)$/i;
/** Below this a compressed answer saves less than its headers cost. */
const MIN_BYTES = 1024;

export const ENCODINGS = [
  { name: 'br', ext: '.br' },
  { name: 'gzip', ext: '.gz' },
] as const;

/**
 * Files are replaced whole: written beside their place and renamed into it, so that a server
 * answering from the folder meanwhile reads the old file or the new one, never a part of one
 * (which it would keep answering, its source being unchanged since).
 */
function replaceSync(target: string, data: Buffer): void {
  const temp = `${target}.${process.pid}.tmp`;
  fs.writeFileSync(temp, data);
  fs.renameSync(temp, target);
}

async function replace(target: string, data: Buffer): Promise<void> {
  const temp = `${target}.${process.pid}.tmp`;
  await fs.promises.writeFile(temp, data);
  await fs.promises.rename(temp, target);
}

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.test(file) && !/\.(br|gz)$/i.test(file);
}

export function brotli(data: Buffer, quality: number = zlib.constants.BROTLI_MAX_QUALITY, file = ''): Buffer {
  const font = /\.(ttf|otf)$/i.test(file);
  return zlib.brotliCompressSync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      [zlib.constants.BROTLI_PARAM_MODE]: font ? zlib.constants.BROTLI_MODE_FONT : zlib.constants.BROTLI_MODE_TEXT,
    },
  });
}

export function gzip(data: Buffer): Buffer {
  return zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION });
}

/**
 * Writes `file.br` and `file.gz` beside `file` (whose bytes are `data`) when it is compressible
 * and each one is smaller; removes a stale one that is not. Answers how many it wrote.
 */
export function precompressFile(file: string, data: Buffer = fs.readFileSync(file), brotliQuality?: number): number {
  let written = 0;
  for (const { name, ext } of ENCODINGS) {
    const target = file + ext;
    const packed = isCompressible(file) && data.length >= MIN_BYTES ? (name === 'br' ? brotli(data, brotliQuality, file) : gzip(data)) : null;
    if (packed && packed.length < data.length) {
      replaceSync(target, packed);
      written++;
    } else {
      fs.rmSync(target, { force: true });
    }
  }
  return written;
}

export interface TreeSummary {
  files: number;
  bytes: number;
  brBytes: number;
  gzBytes: number;
}

const brotliAsync = promisify(zlib.brotliCompress);
const gzipAsync = promisify(zlib.gzip);

/**
 * Precompresses every compressible file under `dir`, the files side by side on the thread pool
 * (a build's large bundles take seconds each at brotli's highest level). Answers the sizes
 * before and after.
 */
export async function precompressTree(dir: string, brotliQuality: number = zlib.constants.BROTLI_MAX_QUALITY): Promise<TreeSummary> {
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile() && isCompressible(file)) files.push(file);
    }
  };
  walk(dir);
  const summary: TreeSummary = { files: 0, bytes: 0, brBytes: 0, gzBytes: 0 };
  await Promise.all(
    files.map(async (file) => {
      const data = await fs.promises.readFile(file);
      const font = /\.(ttf|otf)$/i.test(file);
      const [br, gz] =
        data.length < MIN_BYTES
          ? [null, null]
          : await Promise.all([
              brotliAsync(data, {
                params: {
                  [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality,
                  [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
                  [zlib.constants.BROTLI_PARAM_MODE]: font ? zlib.constants.BROTLI_MODE_FONT : zlib.constants.BROTLI_MODE_TEXT,
                },
              }),
              gzipAsync(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
            ]);
      let wrote = false;
      for (const [packed, ext] of [
        [br, '.br'],
        [gz, '.gz'],
      ] as const) {
        if (packed && packed.length < data.length) {
          await replace(file + ext, packed);
          wrote = true;
        } else {
          await fs.promises.rm(file + ext, { force: true });
        }
      }
      if (!wrote) return;
      summary.files++;
      summary.bytes += data.length;
      summary.brBytes += br && br.length < data.length ? br.length : data.length;
      summary.gzBytes += gz && gz.length < data.length ? gz.length : data.length;
    }),
  );
  return summary;
}
