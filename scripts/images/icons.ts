/** Small pictures: tab, service, personal-page, share and logo icons. */
import { glyph, type GlyphName } from './glyphs';
import { C, circle, defs, emblem, id, linear, rect, svg, text, TONES, type Tone } from './kit';
import type { Picture } from './types';

/** A rounded tile in a two-tone gradient holding a white glyph: the service icons. */
function tile(name: GlyphName, tone: Tone): string {
  const S = 120;
  const g = id('tile');
  const [a, b] = TONES[tone];
  return svg(
    S,
    S,
    defs(linear(g, [a, b], 0, 0, 1, 1)) +
      rect(4, 4, 112, 112, 34, `url(#${g})`) +
      // a soft light across the upper half gives the flat tile a little depth
      `<path d="M4 38 A34 34 0 0 1 38 4 H82 A34 34 0 0 1 116 38 V52 Q60 70 4 52Z" fill="#fff" fill-opacity="0.12"/>` +
      glyph(name, 26, 26, 68, C.white, 1.9),
  );
}

const SERVICES: [string, GlyphName, Tone][] = [
  ['against', 'trafficLight', 'orange'],
  ['bus', 'bus', 'blue'],
  ['12306', 'train', 'teal'],
  ['taxi', 'taxi', 'amber'],
  ['clander', 'calendar', 'red'],
  ['sky', 'weather', 'sky'],
  ['school', 'school', 'indigo'],
  ['air', 'wind', 'green'],
  ['conect', 'handset', 'teal'],
  ['phone', 'mobileYuan', 'orange'],
  ['express', 'parcel', 'brown'],
  ['hotel', 'bed', 'purple'],
];

/** The column tab: four tiles, the upper right one turned into a circle. */
function tabColumns(color: string): string {
  return svg(
    60,
    60,
    rect(6, 6, 21, 21, 6, color) + circle(43.5, 16.5, 11, color) + rect(6, 33, 21, 21, 6, color) + rect(33, 33, 21, 21, 6, color),
  );
}

/** A line icon for the rows of the personal page, in the house red. */
function rowIcon(name: GlyphName): string {
  return svg(54, 54, glyph(name, 3, 3, 48, C.red, 2));
}

/** A round share badge holding a white glyph. */
function shareBadge(tone: Tone, inner: string): string {
  const g = id('share');
  const [a, b] = TONES[tone];
  return svg(120, 120, defs(linear(g, [a, b], 0, 0, 1, 1)) + circle(60, 60, 58, `url(#${g})`) + inner);
}

const chatBubble =
  // one speech bubble with a tail at the lower left and three dots
  `<path d="M60 28c-19.9 0-36 13.2-36 29.5 0 9.3 5.2 17.5 13.4 22.9L34 92l15.2-7.4c3.4.9 7 1.4 10.8 1.4 19.9 0 36-13.2 36-29.5S79.9 28 60 28z" fill="#fff"/>` +
  circle(45, 57.5, 4.6, TONES.green[1]) +
  circle(60, 57.5, 4.6, TONES.green[1]) +
  circle(75, 57.5, 4.6, TONES.green[1]);

const ringQ =
  `<circle cx="57" cy="56" r="23" fill="none" stroke="#fff" stroke-width="10"/>` +
  `<path d="M66 66 L84 84" stroke="#fff" stroke-width="11" stroke-linecap="round"/>`;

/** The house mark on red: the app logo and its smaller forms. */
function logo(size: number, withName: boolean): string {
  const g = id('logo');
  const k = size / 300;
  return svg(
    size,
    size,
    defs(linear(g, ['#F23A2A', C.red, '#C4170C'], 0, 0, 1, 1)) +
      rect(0, 0, size, size, 0, `url(#${g})`) +
      `<g transform="scale(${k})">` +
      circle(230, 58, 90, '#fff', 'fill-opacity="0.07"') +
      (withName
        ? emblem(70, 38, 160, C.white, C.red) + text(150, 254, '新桥岚', { size: 52, weight: 700, fill: C.white, anchor: 'middle', spacing: 6 })
        : emblem(55, 50, 190, C.white, C.red)) +
      `</g>`,
  );
}

function littleLogo(): string {
  return svg(150, 150, rect(0, 0, 150, 150, 0, C.blush) + circle(75, 75, 60, '#FFE3DF') + emblem(35, 32, 80, C.red, '#FFE3DF'));
}

/** The news tab's title: the mark and the name, white on the red bar, 202 : 95. */
function titleLogo(): string {
  return svg(
    202,
    95,
    emblem(4, 17, 62, C.white, C.red) +
      text(76, 56, '新桥岚', { size: 36, weight: 700, fill: C.white, spacing: 2 }) +
      text(78, 80, 'QIAOLAN NEWS', { size: 12.5, weight: 700, fill: C.white, spacing: 2.1, opacity: 0.85 }),
  );
}

function avatar(): string {
  return svg(
    240,
    240,
    rect(0, 0, 240, 240, 0, '#F2F3F5') +
      circle(120, 98, 42, '#C9CDD4') +
      `<path d="M38 240 C42 176 80 150 120 150 C160 150 198 176 202 240Z" fill="#C9CDD4"/>`,
  );
}

function tvLogo(): string {
  const g = id('tv');
  return svg(
    150,
    150,
    defs(linear(g, ['#F5493A', C.redDark], 0, 0, 1, 1)) +
      rect(0, 0, 150, 150, 0, `url(#${g})`) +
      glyph('tv', 35, 22, 80, C.white, 2) +
      text(75, 79, 'TV', { size: 20, weight: 700, fill: C.white, anchor: 'middle' }) +
      text(75, 126, '桥岚台', { size: 20, weight: 700, fill: C.white, anchor: 'middle', spacing: 2 }),
  );
}

export const ICONS: Picture[] = [
  { path: 'tab/service.png', size: [60, 60], draw: () => tabColumns('#cccccc') },
  { path: 'tab/service-act.png', size: [60, 60], draw: () => tabColumns(C.red) },
  ...SERVICES.map(([file, name, tone]): Picture => ({ path: `service/${file}.png`, size: [120, 120], draw: () => tile(name, tone) })),
  { path: 'my/about_us.png', size: [54, 54], draw: () => rowIcon('info') },
  { path: 'my/check_update.png', size: [54, 54], draw: () => rowIcon('update') },
  { path: 'my/setting.png', size: [54, 54], draw: () => rowIcon('gear') },
  { path: 'my/i_user.png', size: [240, 240], draw: avatar },
  { path: 'share/wechat_session.png', size: [120, 120], draw: () => shareBadge('green', chatBubble) },
  { path: 'share/wechat_timeLine.png', size: [120, 120], draw: () => shareBadge('amber', glyph('aperture', 17, 17, 86, C.white, 2)) },
  { path: 'share/qq.png', size: [120, 120], draw: () => shareBadge('sky', ringQ) },
  { path: 'share/copy_link.png', size: [120, 120], draw: () => shareBadge('indigo', glyph('link', 26, 26, 68, C.white, 2.4)) },
  { path: 'logo.png', size: [300, 300], draw: () => logo(300, true) },
  { path: 'placeholder/little-logo.png', size: [150, 150], draw: littleLogo },
  { path: 'ql-title.png', size: [202, 95], draw: titleLogo },
  { path: 'live/tv_logo2.jpg', size: [150, 150], draw: tvLogo },
];
