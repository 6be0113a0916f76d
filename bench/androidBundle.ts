/**
 * The Android bundle, part of `npm run bench`: the app's JavaScript exported for Android and
 * compiled to Hermes bytecode (`expo export --platform android`), with the addresses of a run.
 * Reported: whether it builds, and the size of the bytecode file (raw and gzip, as an update
 * download would carry it). Nothing native is built here.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { log, markdownTable, OUT, REPO } from './common';

/** The first bytes of a Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export type AndroidBundle = { built: boolean; error?: string; files: { name: string; raw: number; gzip: number; hermes: boolean }[]; seconds: number };

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

export function buildAndroidBundle(): AndroidBundle {
  const outDir = path.join(OUT, 'android');
  const cacheRoot = path.join(OUT, 'metro-android-tmp');
  rmSync(outDir, { recursive: true, force: true });
  rmSync(cacheRoot, { recursive: true, force: true });
  mkdirSync(cacheRoot, { recursive: true });
  log('building the Android bundle (Hermes bytecode) …');
  const started = Date.now();
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
      cwd: REPO,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, TMPDIR: cacheRoot, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
    });
  } catch (error) {
    const stderr = (error as { stderr?: Buffer }).stderr?.toString() ?? String(error);
    return { built: false, error: stderr.trim().split('\n').slice(-3).join(' '), files: [], seconds: (Date.now() - started) / 1000 };
  }
  const bundles = filesUnder(outDir).filter((f) => f.endsWith('.hbc') || (f.includes(`${path.sep}android${path.sep}`) && f.endsWith('.js')));
  const files = bundles.map((f) => {
    const bytes = readFileSync(f);
    return { name: path.relative(outDir, f), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, hermes: bytes.subarray(0, 8).equals(HERMES_MAGIC) };
  });
  return { built: files.length > 0, files, seconds: (Date.now() - started) / 1000 };
}

export function androidTable(bundle: AndroidBundle): string {
  const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;
  const rows = bundle.built
    ? bundle.files.map((f) => [f.name, 'yes', f.hermes ? 'Hermes bytecode' : 'not bytecode', kb(f.raw), kb(f.gzip), `${bundle.seconds.toFixed(0)} s`])
    : [['–', `no: ${bundle.error ?? 'no bundle written'}`, '', '', '', `${bundle.seconds.toFixed(0)} s`]];
  return markdownTable(['Android bundle (expo export --platform android)', 'builds', 'format', 'raw', 'gzip', 'build time'], rows);
}
