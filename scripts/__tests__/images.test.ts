/**
 * The committed pictures must be the ones the drawings describe: every picture rendered, at its
 * size, listed in the image map, and drawn in the proportions its screen lays it out in.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { PICTURES } from '../images/catalog';

const DIR = join(__dirname, '../../src/res/image');

/** Width and height from a PNG header or a JPEG frame header. */
function dimensions(file: string): [number, number] {
  const b = readFileSync(file);
  if (b.readUInt32BE(0) === 0x89504e47) return [b.readUInt32BE(16), b.readUInt32BE(20)];
  let at = 2;
  while (at < b.length) {
    const marker = b[at + 1];
    const length = b.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return [b.readUInt16BE(at + 7), b.readUInt16BE(at + 5)];
    }
    at += 2 + length;
  }
  throw new Error(`${file}: no frame header`);
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? files(join(dir, n)) : [relative(DIR, join(dir, n))]));
}

describe('app pictures', () => {
  it('are rendered at the size each drawing gives, in the format its name says', () => {
    for (const p of PICTURES) {
      const head = readFileSync(join(DIR, p.path)).subarray(0, 3);
      expect([p.path, head[0] === 0x89 ? 'png' : head[0] === 0xff && head[1] === 0xd8 ? 'jpg' : '?']).toEqual([p.path, p.path.split('.').pop()]);
      expect([p.path, dimensions(join(DIR, p.path))]).toEqual([p.path, [...p.size]]);
    }
  });

  it('are each listed once in the image map, and the folder holds nothing else', () => {
    const index = readFileSync(join(DIR, 'index.ts'), 'utf8');
    const keys = [...index.matchAll(/^ {2}'([^']+)': require\('\.\/([^']+)'\)/gm)].map((m) => {
      expect(m[1]).toBe(m[2]);
      return m[1];
    });
    const drawn = PICTURES.map((p) => p.path).sort();
    expect(keys).toEqual(drawn);
    expect(files(DIR).filter((f) => f !== 'index.ts').sort()).toEqual(drawn);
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
