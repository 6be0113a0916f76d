import { readFileSync } from 'node:fs';

import { FONT_FILE, GLYPH_FILE, glyphNamesIn, importsIcon, ioniconsGlyphs, subsetFor, usedGlyphs } from '../iconFont';

const glyphs = ioniconsGlyphs();

describe('the icon font', () => {
  const committed = JSON.parse(readFileSync(GLYPH_FILE, 'utf8')) as Record<string, number>;

  it('holds every glyph that the source names (run `npm run icons` after naming a new one)', () => {
    const missing = [...usedGlyphs().entries()].filter(([name]) => committed[name] !== glyphs[name]).map(([name, files]) => `${name} (${files.join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('is the cut of the Ionicons font for exactly those glyphs', async () => {
    const names = Object.keys(committed);
    expect(readFileSync(FONT_FILE).equals(await subsetFor(names))).toBe(true);
  });

  it('stays a small part of the full font', () => {
    expect(readFileSync(FONT_FILE).length).toBeLessThan(20 * 1024);
  });
});

describe('finding glyph names in the source', () => {
  it.each([
    ['a JSX attribute', `<Icon name="play" size={3} />`, ['play']],
    ['both sides of a choice', `<Icon name={paused ? 'play' : 'pause'} />`, ['play', 'pause']],
    ['values of a table', "const G: Record<string, IconName> = { live: 'stats-chart', time: `time-outline` };", ['stats-chart', 'time-outline']],
    ['texts that name no glyph', `const a = 'not-a-glyph-name'; const b = "Play";`, []],
  ])('%s', (_case, text, names) => {
    expect(glyphNamesIn(text, glyphs).sort()).toEqual([...names].sort());
  });

  it.each([
    [`import { Icon } from '@/common/Icon';`, true],
    [`import { Icon, type IconName } from "./Icon";`, true],
    [`import type { IconName } from '@/common/Icon';`, true],
    [`import { IconButton } from '@/common/IconButton';`, false],
  ])('%s imports the icon module: %p', (text, expected) => {
    expect(importsIcon(text)).toBe(expected);
  });
});
