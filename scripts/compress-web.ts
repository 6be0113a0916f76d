/**
 * Finishes a web export: names the main stack's code in index.html for an early fetch
 * (`preloadChunks.ts`), marks the scripts that run as they arrive for whole compilation
 * (`compileHints.ts`; a chunk named there that the export lacks fails the build), then compresses it once, at build time: a `.br` (brotli, highest level) and a `.gz` (gzip,
 * highest level) beside every compressible file, which the web server then answers by content
 * negotiation instead of compressing each answer anew.
 *
 *   tsx scripts/compress-web.ts dist
 */
import path from 'node:path';

import { precompressTree } from '../server/src/http/precompress';

import { addCompileHints } from './compileHints';
import { addChunkPreloads } from './preloadChunks';

async function main(): Promise<void> {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const started = Date.now();
  addChunkPreloads(dir);
  const hints = addCompileHints(dir);
  if (hints.missing.length > 0) throw new Error(`no file of the chunks ${hints.missing.join(', ')} in ${dir}: rename them in scripts/compileHints.ts`);
  const s = await precompressTree(dir);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  process.stdout.write(
    `Precompressed ${s.files} files in ${path.relative(process.cwd(), dir) || '.'}: ${kb(s.bytes)} → brotli ${kb(s.brBytes)}, gzip ${kb(s.gzBytes)} (${((Date.now() - started) / 1000).toFixed(1)} s)\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
