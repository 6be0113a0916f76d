/**
 * Renders the app logo's drawing into the web app's home-screen icons (public/icon-192.png and
 * public/icon-512.png, named by public/manifest.webmanifest). The results are committed.
 *
 *   npx tsx scripts/make-web-icons.ts
 */
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PICTURES } from './images/catalog';

const FONT_DIR = process.env.IMAGES_FONT_DIR ?? '/usr/share/fonts/opentype/noto';
const logo = PICTURES.find((p) => p.path === 'logo.png');
if (!logo) throw new Error('the logo drawing is missing from scripts/images/catalog.ts');
const svg = logo.draw();
for (const size of [192, 512]) {
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { fontFiles: ['NotoSansCJK-Bold.ttc', 'NotoSansCJK-Regular.ttc'].map((f) => join(FONT_DIR, f)), loadSystemFonts: false },
  })
    .render()
    .asPng();
  writeFileSync(join(__dirname, '..', 'public', `icon-${size}.png`), png);
}
