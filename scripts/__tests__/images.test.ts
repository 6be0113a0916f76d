/**
 * The committed pictures must be the ones the drawings describe: every picture rendered, at its
 * size, listed in the image maps (the app's and the web build's), and drawn in the proportions
 * its screen lays it out in.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { pictureFiles, PICTURES, webTwinPath } from '../images/catalog';
import { dimensions, formatOf } from '../images/dimensions';

const DIR = join(__dirname, '../../src/res/image');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? files(join(dir, n)) : [relative(DIR, join(dir, n))]));
}

describe('app pictures', () => {
  it('are rendered at the size each drawing gives, in the format its name says', () => {
    for (const p of PICTURES) {
      expect([p.path, formatOf(readFileSync(join(DIR, p.path)))]).toEqual([p.path, p.path.split('.').pop()]);
      expect([p.path, dimensions(join(DIR, p.path))]).toEqual([p.path, [...p.size]]);
    }
  });

  it('have web twins in WebP at their width, in the proportions of the picture', () => {
    const twins = PICTURES.filter((p) => p.webWidth !== undefined);
    expect(twins.map((p) => p.path)).toContain('ad_screen.png');
    for (const p of twins) {
      const file = join(DIR, webTwinPath(p));
      expect([p.path, formatOf(readFileSync(file))]).toEqual([p.path, 'webp']);
      const [w, h] = dimensions(file);
      expect([p.path, w]).toEqual([p.path, p.webWidth]);
      // The picture's height at the twin's width, to the nearest pixel.
      expect([p.path, h]).toEqual([p.path, Math.round((p.size[1] * w) / p.size[0])]);
    }
  });

  const entries = (map: string) => [...readFileSync(join(DIR, map), 'utf8').matchAll(/^ {2}'([^']+)': require\('\.\/([^']+)'\)/gm)].map((m) => [m[1], m[2]]);

  it('are each listed once in the image maps, and the folder holds nothing else', () => {
    const drawn = PICTURES.map((p) => p.path).sort();
    expect(entries('index.ts')).toEqual(drawn.map((p) => [p, p]));
    // the web build asks for the same keys, and gets a picture's web twin where it has one
    const twinOf = new Map(PICTURES.map((p) => [p.path, p.webWidth ? webTwinPath(p) : p.path]));
    expect(entries('index.web.ts')).toEqual(drawn.map((p) => [p, twinOf.get(p)]));
    expect(files(DIR).filter((f) => f !== 'index.ts' && f !== 'index.web.ts').sort()).toEqual(pictureFiles());
  });

  // width : height as the screens lay the pictures out
  it.each([
    ['ql-title.png', 202 / 95],
    ['guide/yes.png', 150 / 29],
    ['guide/jump.png', 1],
    ['tab/service.png', 1],
    ['tab/service-act.png', 1],
    ['index/watch.jpg', 475 / 200],
    ['index/listen.jpg', 475 / 200],
    ['index/know.jpg', 475 / 200],
    ['index/taste.jpg', 475 / 200],
    ['index/report.jpg', 975 / 184],
    ['index/executive-hall.jpg', 974 / 183],
    ['index/web-live.png', 306 / 162],
    ['index/tv-live.png', 306 / 162],
    ['index/web-radio.png', 306 / 162],
    ['index/qrcode.jpg', 975 / 454],
    ['service/service.png', 1080 / 392],
    ['report/bg-img.png', 1080 / 679],
    ['report/picture.png', 414 / 387],
    ['report/video.png', 414 / 387],
    ['live/tv_logo2.jpg', 1],
    ['logo.png', 1],
    ['placeholder/little-logo.png', 1],
    ['my/i_user.png', 1],
  ])('%s keeps its proportions', (path, ratio) => {
    const [w, h] = dimensions(join(DIR, path));
    expect(Math.abs(w / h - ratio) / ratio).toBeLessThan(0.01);
  });

  it('give every service entry and share target a square icon', () => {
    const squares = PICTURES.filter((p) => /^(service\/(?!service\.)|share\/|my\/)/.test(p.path));
    expect(squares.map((p) => p.path.split('/')[1].replace(/\.png$/, '')).sort()).toEqual(
      ['12306', 'about_us', 'against', 'air', 'bus', 'check_update', 'clander', 'conect', 'copy_link', 'express', 'hotel', 'i_user', 'phone', 'qq', 'school', 'setting', 'sky', 'taxi', 'wechat_session', 'wechat_timeLine'],
    );
    for (const p of squares) expect([p.path, p.size[0]]).toEqual([p.path, p.size[1]]);
  });
});
