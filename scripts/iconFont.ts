/**
 * The app's icon font: only the Ionicons glyphs that the app's source names, cut out of the full
 * Ionicons font (390 KB) into src/res/font/icons.ttf, with their code points in
 * src/res/font/icons.json. `src/common/Icon.tsx` draws from it.
 *
 *   npm run icons
 *
 * The glyphs are found in the source: every quoted text that is an Ionicons glyph name, in each
 * file that imports the icon module. The web builds run this first; a test fails when the
 * committed font lacks a glyph that the source names.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import subsetFont from 'subset-font';

const ROOT = join(__dirname, '..');
export const SOURCE_DIR = join(ROOT, 'src');
export const FONT_FILE = join(ROOT, 'src/res/font/icons.ttf');
export const GLYPH_FILE = join(ROOT, 'src/res/font/icons.json');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FULL_FONT = join(VENDOR, 'Fonts/Ionicons.ttf');
const FULL_GLYPHS = join(VENDOR, 'glyphmaps/Ionicons.json');

export type GlyphMap = Record<string, number>;

export function ioniconsGlyphs(): GlyphMap {
  return JSON.parse(readFileSync(FULL_GLYPHS, 'utf8')) as GlyphMap;
}

/** Whether a module's text imports the icon module (by the alias or, inside src/common, relatively). */
export function importsIcon(text: string): boolean {
  return /from\s+['"](?:@\/common\/Icon|\.\/Icon)['"]/.test(text);
}

/** Quoted texts of a module's source that are glyph names. */
export function glyphNamesIn(text: string, glyphs: GlyphMap): string[] {
  const names = new Set<string>();
  for (const match of text.matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
    if (Object.prototype.hasOwnProperty.call(glyphs, match[2])) names.add(match[2]);
  }
  return [...names];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The glyph names the app's source uses, sorted, each with the files that name it. */
export function usedGlyphs(dir = SOURCE_DIR, glyphs = ioniconsGlyphs()): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const file of sourceFiles(dir)) {
    const text = readFileSync(file, 'utf8');
    if (!importsIcon(text)) continue;
    for (const name of glyphNamesIn(text, glyphs)) used.set(name, [...(used.get(name) ?? []), relative(ROOT, file)]);
  }
  return new Map([...used.entries()].sort(([a], [b]) => a.localeCompare(b)));
}

/** The subset font holding exactly the named glyphs. */
export async function subsetFor(names: readonly string[], glyphs = ioniconsGlyphs()): Promise<Buffer> {
  const text = names.map((n) => String.fromCodePoint(glyphs[n])).join('');
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

async function main(): Promise<void> {
  const glyphs = ioniconsGlyphs();
  const names = [...usedGlyphs(SOURCE_DIR, glyphs).keys()];
  const map = Object.fromEntries(names.map((n) => [n, glyphs[n]]));
  const font = await subsetFor(names, glyphs);
  writeFileSync(FONT_FILE, font);
  writeFileSync(GLYPH_FILE, `${JSON.stringify(map, null, 2)}\n`);
  process.stdout.write(`icons: ${names.length} glyphs, ${font.length} bytes (${names.join(', ')})\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`icons: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
