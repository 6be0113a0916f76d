/**
 * Marks the scripts whose code runs the moment they arrive for whole compilation as they arrive.
 *
 * A browser compiles a function of a script only when it is first called, on the main thread;
 * the start bundle's and the main stack's module factories are each called once, at start, so
 * that compiling was part of the tasks that start the app and build the stack. A script that
 * begins with the comment below is compiled whole, by Chromium's V8 beside the download, on a
 * background thread. Other browsers read it as a comment.
 *
 * Marked: the scripts index.html loads, and the chunks fetched ahead of their use (the main stack,
 * the article screen and its renderer). The other screens' files, where most code never runs,
 * stay compiled function by function.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { isChunkFile, SCRIPTS, START_CHUNKS } from './preloadChunks';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Chunks fetched before they are wanted: the start chunks (the main stack with its first tab); the article's code. */
export const EAGER_CHUNKS = [...START_CHUNKS, 'NewsDetail', 'htmlRenderer'];

/** The scripts `index.html` loads from the export's script folder, by file name. */
function startScripts(html: string): string[] {
  const prefix = `/${SCRIPTS.split(path.sep).join('/')}/`;
  const names: string[] = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    const src = m[1];
    if (src.startsWith(prefix) && src.endsWith('.js')) names.push(src.slice(prefix.length));
  }
  return names;
}

export interface CompileHints {
  /** The files that begin with the hint now. */
  marked: string[];
  /** Chunks asked for that the export has no file of. */
  missing: string[];
}

/**
 * Puts the hint at the top of the start scripts and the chunks named, in `dir` (a web export).
 * A file already marked is left as it is, so running it again changes nothing.
 */
export function addCompileHints(dir: string, chunks: readonly string[] = EAGER_CHUNKS): CompileHints {
  const page = path.join(dir, 'index.html');
  const scripts = path.join(dir, SCRIPTS);
  if (!existsSync(page) || !existsSync(scripts)) return { marked: [], missing: [...chunks] };
  const files = readdirSync(scripts);
  const wanted = new Set(startScripts(readFileSync(page, 'utf8')).filter((f) => files.includes(f)));
  const missing: string[] = [];
  for (const chunk of chunks) {
    const found = files.filter((f) => isChunkFile(f, chunk));
    if (found.length === 0) missing.push(chunk);
    for (const f of found) wanted.add(f);
  }
  const marked = [...wanted].sort();
  for (const file of marked) {
    const full = path.join(scripts, file);
    const code = readFileSync(full, 'utf8');
    if (code.startsWith(`${COMPILE_HINT}\n`)) continue;
    writeFileSync(full, `${COMPILE_HINT}\n${code}`);
  }
  return { marked, missing };
}
