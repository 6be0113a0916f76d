/**
 * Names the main stack's code in a web export's index.html, so that the browser fetches it beside
 * the start bundle instead of only once the start bundle has run and asked for it. The start
 * screens (the ad splash, the guide) show for seconds: the stack's code is there when they end.
 * At low priority, so that it does not hold up the start bundle itself.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The export's script folder. */
export const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
/** The chunks every start-up road needs next: the main stack with its first tab. */
export const START_CHUNKS = ['appStackSteps'];

/** A file of the chunk in the export: its name, a dash, the content hash. */
export const isChunkFile = (file: string, chunk: string): boolean => file.endsWith('.js') && file.startsWith(`${chunk}-`);

/** Adds a low-priority preload of each start chunk to `dir`/index.html; answers the chunks named. */
export function addChunkPreloads(dir: string, chunks: readonly string[] = START_CHUNKS): string[] {
  const page = path.join(dir, 'index.html');
  const scripts = path.join(dir, SCRIPTS);
  if (!existsSync(page) || !existsSync(scripts)) return [];
  const files = readdirSync(scripts).filter((f) => chunks.some((c) => isChunkFile(f, c)));
  let html = readFileSync(page, 'utf8');
  const links = files
    .map((f) => `/${SCRIPTS.split(path.sep).join('/')}/${f}`)
    .filter((href) => !html.includes(`href="${href}"`))
    .map((href) => `<link rel="preload" as="script" fetchpriority="low" href="${href}" />`);
  if (links.length === 0) return files;
  html = html.replace('</head>', `${links.join('')}</head>`);
  writeFileSync(page, html);
  return files;
}
