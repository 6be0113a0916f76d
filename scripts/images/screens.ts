/**
 * Full-screen pictures: the five guide pages with their two buttons, and the ad splash.
 * They are drawn 750 x 1624 (the 9 : 19.5 of current phones) and shown cropped to fill, so
 * everything that matters keeps clear of the outer 70 units at top and bottom.
 */
import { glyph, type GlyphName } from './glyphs';
import { C, circle, cloud, defs, emblem, id, linear, phone, radial, rect, shadow, skyline, sparkle, svg, text, TONES, type Tone } from './kit';
import type { Picture } from './types';

/**
 * Both the drawing space and the picture size, since svg() uses them for width, height and viewBox
 * alike. Many coordinates below are literals laid out for 750 by 1624, so a new size would move
 * only what is derived from W, H or CX. The phone frames, for example, start at 215 and are 320
 * wide, which puts their middle at 375, equal to CX.
 */
const W = 750;
const H = 1624;
const CX = W / 2;
/** A 390-point-wide phone screen at 2 device pixels a point, the web twins' width. */
const WEB_W = 780;

/** Grey lines standing for text in the little screens and cards. */
const lines = (x: number, y: number, widths: number[], gap = 22, color = '#E5E6EB', h = 10) =>
  widths.map((w, i) => rect(x, y + i * gap, w, h, h / 2, color)).join('');

/** A small landscape picture: sky, sun, two hills; used inside cards and photos. */
function scene(x: number, y: number, w: number, h: number, tone: Tone = 'sky'): string {
  // Several scenes can sit in one picture, four of them on the news page, so each needs its own
  // gradient and clip ids. With shared ids a thumbnail could pick up another one's colours or
  // clipping box.
  const g = id('scene');
  const clip = id('sceneclip');
  const [a, b] = TONES[tone];
  // The sky rect has square corners and the rounding comes from the clip, whose radius is 6% of
  // the shorter side: 8.76 for a 260 by 146 scene. Sun and hills are placed by fractions of w and
  // h, so they stretch with the box. The nearer, more opaque hill is painted last, over the
  // farther one.
  return (
    `<defs>${linear(g, [a, b])}<clipPath id="${clip}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${Math.min(w, h) * 0.06}"/></clipPath></defs>` +
    `<g clip-path="url(#${clip})">` +
    rect(x, y, w, h, 0, `url(#${g})`) +
    circle(x + w * 0.74, y + h * 0.3, h * 0.13, '#FFF3C4') +
    `<path d="M${x} ${y + h * 0.78} Q${x + w * 0.25} ${y + h * 0.42} ${x + w * 0.5} ${y + h * 0.72} T${x + w} ${y + h * 0.62} V${y + h} H${x}Z" fill="#fff" fill-opacity="0.35"/>` +
    `<path d="M${x} ${y + h * 0.9} Q${x + w * 0.4} ${y + h * 0.6} ${x + w * 0.75} ${y + h * 0.86} T${x + w} ${y + h * 0.84} V${y + h} H${x}Z" fill="#fff" fill-opacity="0.55"/>` +
    `</g>`
  );
}

/** A white card with a soft shadow. */
function card(x: number, y: number, w: number, h: number, r: number, body: string, rot = 0, sh = 'guideshadow'): string {
  // The body uses page coordinates, not ones relative to the card, and turns with the plate around
  // the card's centre. It stays outside the filter group, so only the plate casts a shadow, and it
  // is not clipped, so it may reach past the edge. The default filter id is defined by guidePage;
  // in any other picture pass the id of a filter defined there.
  return `<g transform="rotate(${rot} ${x + w / 2} ${y + h / 2})"><g filter="url(#${sh})">${rect(x, y, w, h, r, '#fff')}</g>${body}</g>`;
}

/** A round medallion in a tone holding a white glyph. */
function medal(cx: number, cy: number, r: number, name: GlyphName, tone: Tone, sh = 'guideshadow'): string {
  const g = id('medal');
  const [a, b] = TONES[tone];
  // The glyph gets a box of side 1.16 r starting 0.58 r left of and above the centre, which keeps
  // it centred at any radius. For r = 50 that is a 58 unit box starting 29 units before the
  // centre.
  return `<defs>${linear(g, [a, b], 0, 0, 1, 1)}</defs><g filter="url(#${sh})">${circle(cx, cy, r, `url(#${g})`)}</g>` + glyph(name, cx - r * 0.58, cy - r * 0.58, r * 1.16, '#fff', 1.9);
}

/**
 * Each field becomes a single centred text element without wrapping, so it has to fit the 750 unit
 * width. Sixteen full-width characters in the small line, at size 30 with spacing 1, take 16 × 31
 * = 496 units.
 */
interface GuideText {
  step: string;
  headline: string;
  line: string;
}

/** The frame shared by the guide pages: background, halo, the text block and the town at the foot. */
function guidePage(t: GuideText, art: string, seed: number): string {
  // The background and halo ids are fresh, but the shadow filter below keeps the fixed name
  // 'guideshadow', because the art is built before this function runs and already refers to it by
  // that name.
  const bg = id('guidebg');
  const halo = id('halo');
  // The art is painted over the halo and shifted down by 50, so it must end above 1072 in its own
  // coordinates to clear the step pill at 1122. The towns stand on the bottom edge: a building of
  // the full 150 units with its 18 unit mast tops out at 1456, below the text. Their groups set
  // fill-opacity, which the buildings inherit because skyline() gives them none.
  return svg(
    W,
    H,
    defs(linear(bg, ['#FFE9E6', '#FFF6F5', '#FFFFFF']), radial(halo, '#FFC9C2', 0.75, 0), shadow('guideshadow', 14, 18, 0.14, '#8E0F07')) +
      rect(0, 0, W, H, 0, `url(#${bg})`) +
      circle(CX, 690, 360, `url(#${halo})`) +
      circle(CX, 690, 300, '#fff', 'fill-opacity="0.55"') +
      circle(88, 250, 16, C.red, 'fill-opacity="0.12"') +
      circle(676, 1010, 22, C.red, 'fill-opacity="0.1"') +
      circle(110, 1000, 9, C.red, 'fill-opacity="0.2"') +
      sparkle(640, 300, 18, C.red, 0.35) +
      sparkle(120, 420, 12, C.gold, 0.9) +
      `<g transform="translate(0 50)">${art}</g>` +
      rect(CX - 110, 1122, 220, 50, 25, C.blush2) +
      text(CX, 1157, t.step, { size: 24, weight: 700, fill: C.red, anchor: 'middle', spacing: 2 }) +
      text(CX, 1262, t.headline, { size: 66, weight: 700, fill: C.ink, anchor: 'middle', spacing: 6 }) +
      text(CX, 1330, t.line, { size: 30, fill: C.grey, anchor: 'middle', spacing: 1 }) +
      `<g fill-opacity="0.5">${skyline(-10, W + 10, H, 150, '#FFD9D4', seed)}</g>` +
      `<g fill-opacity="0.9">${skyline(-30, W + 10, H, 80, '#FFE6E2', seed + 1)}</g>`,
  );
}

function guideNews(): string {
  // Page coordinates again, matching phone(215, 300, 320, 620). With a border of 14.4 the visible
  // screen runs from 229.4 to 520.6 across, so the red header from 225 to 525 overshoots on
  // purpose and the phone's clip trims it to the rounded corners.
  const screen =
    rect(225, 310, 300, 92, 0, C.red) +
    emblem(246, 346, 40, '#fff', C.red) +
    text(296, 381, '新桥岚', { size: 22, weight: 700, fill: '#fff' }) +
    rect(410, 362, 96, 26, 13, '#fff', 'fill-opacity="0.4"') +
    scene(245, 420, 260, 146, 'red') +
    rect(245, 580, 4, 20, 2, C.red) +
    text(257, 598, '新闻资讯', { size: 18, weight: 700, fill: C.ink }) +
    [624, 712, 800]
      .map((y, i) => lines(245, y + 8, [150, 110], 24) + scene(412, y, 93, 66, i === 1 ? 'green' : 'amber') + rect(245, y + 62, 60, 8, 4, '#F2F3F5'))
      .join('');
  // The phone comes first so that the tilted cards and the map pin lie over its edges. The pin's
  // hole is a white disc painted on top, not an opening.
  return (
    phone(215, 300, 320, 620, screen) +
    // a folded newspaper to the left
    card(40, 470, 170, 210, 20, rect(60, 494, 130, 16, 8, C.red) + lines(60, 528, [130, 130, 104, 130, 90], 26), -10) +
    // a notification to the right
    card(470, 410, 230, 96, 24, medal(520, 458, 28, 'news', 'red') + text(562, 452, '新消息', { size: 22, weight: 700, fill: C.ink }) + lines(562, 470, [110], 20, '#E5E6EB', 9), 6) +
    // the place
    `<g filter="url(#guideshadow)"><path d="M612 700c-36 0-62 27-62 60 0 45 62 100 62 100s62-55 62-100c0-33-26-60-62-60z" fill="${C.red}"/></g>` +
    circle(612, 758, 22, '#fff') +
    sparkle(150, 820, 14, C.red, 0.5)
  );
}

function guideVideo(): string {
  // The scene leaves a 20 unit white border inside the 606 by 358 card drawn further down. The
  // knob marks the end of the played part, 112 + 200 = 312, so the red bar's width and the knob's
  // position must change together.
  const player =
    scene(92, 470, 566, 318, 'orange') +
    `<g fill-opacity="0.3">${skyline(92, 658, 788, 110, '#fff', 31)}</g>` +
    circle(CX, 629, 54, '#000', 'fill-opacity="0.45"') +
    glyph('play', CX - 34, 595, 68, '#fff') +
    rect(92, 752, 566, 36, 0, '#000', 'fill-opacity="0.35"') +
    rect(112, 767, 360, 6, 3, '#fff', 'fill-opacity="0.45"') +
    rect(112, 767, 200, 6, 3, C.red) +
    circle(312, 770, 9, '#fff') +
    rect(112, 492, 92, 38, 19, C.red) +
    circle(134, 511, 6, '#fff') +
    text(172, 519, 'LIVE', { size: 20, weight: 700, fill: '#fff', anchor: 'middle' });
  // The antenna reaches 36 units and more above the plate, which works because card() does not
  // clip its body, and it tilts along with the set.
  const tv = (x: number, y: number) =>
    card(
      x,
      y,
      200,
      140,
      22,
      `<path d="M${x + 66} ${y - 36} L${x + 100} ${y - 2} L${x + 134} ${y - 36}" stroke="${C.ink2}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
        circle(x + 66, y - 36, 8, C.ink2) +
        circle(x + 134, y - 36, 8, C.ink2) +
        rect(x + 14, y + 14, 172, 112, 12, '#2B3340') +
        text(x + 100, y + 82, '桥岚台', { size: 24, weight: 700, fill: '#fff', anchor: 'middle', spacing: 2 }),
      8,
    );
  const short = card(80, 730, 150, 250, 24, scene(92, 742, 126, 196, 'purple') + glyph('heart', 130, 946, 28, C.pink, 2.4) + rect(164, 954, 44, 12, 6, '#E5E6EB'), -8);
  // Painting order gives the depth: the television's lower edge, at 480 before tilting, slips
  // behind the player that starts at 450, while the short-video card lies over the player's lower
  // left corner.
  return (
    tv(480, 340) +
    card(72, 450, 606, 358, 28, player) +
    short +
    medal(600, 880, 52, 'broadcast', 'red') +
    sparkle(200, 380, 16, C.red, 0.4)
  );
}

function guideReport(): string {
  // The picture is inset by 16 on three sides (220 − 32 = 188 wide), leaving a strip of 250 − 16 −
  // 168 = 66 units below it for the caption bar.
  const photo = (x: number, y: number, rot: number, tone: Tone) => card(x, y, 220, 250, 14, scene(x + 16, y + 16, 188, 168, tone) + lines(x + 16, y + 204, [120], 20, '#E5E6EB', 12), rot);
  // The photos go first so the camera covers their lower parts. Body and viewfinder hump share one
  // filter group and so cast one joint shadow; filtered separately, the later shape would throw
  // its shadow onto the earlier one. The lens discs run from largest to smallest, since each
  // covers the middle of the one before.
  return (
    photo(96, 400, -14, 'green') +
    photo(434, 400, 12, 'sky') +
    // the camera in front
    `<g filter="url(#guideshadow)">` +
    rect(185, 560, 380, 270, 50, C.red) +
    rect(235, 522, 120, 60, 20, C.red) +
    `</g>` +
    rect(185, 630, 380, 120, 0, '#C81B0E', 'fill-opacity="0.35"') +
    circle(CX, 700, 98, '#fff') +
    circle(CX, 700, 78, C.ink) +
    circle(CX, 700, 52, '#3A4656') +
    circle(CX, 700, 30, '#5B6B80') +
    circle(CX - 22, 676, 14, '#fff', 'fill-opacity="0.7"') +
    circle(515, 600, 14, C.gold) +
    // sent: a check in a green badge
    medal(590, 860, 48, 'check', 'green') +
    `<g filter="url(#guideshadow)">${rect(96, 860, 230, 76, 38, '#fff')}</g>` +
    glyph('camera', 118, 878, 40, C.red, 2.2) +
    text(168, 910, '已上传 3 张', { size: 24, weight: 700, fill: C.ink }) +
    sparkle(610, 360, 18, C.gold, 0.9)
  );
}

function guideService(): string {
  // Order here is the reading order of the grid. Nine entries fill three rows; a tenth would start
  // a row at y 770 and collide with the grey lines at 790.
  const items: [GlyphName, Tone][] = [
    ['bus', 'blue'],
    ['weather', 'sky'],
    ['parcel', 'brown'],
    ['calendar', 'red'],
    ['handset', 'teal'],
    ['mobileYuan', 'orange'],
    ['school', 'indigo'],
    ['wind', 'green'],
    ['bed', 'purple'],
  ];
  const grid = items
    .map(([name, tone], i) => {
      // Column from the remainder, row from the quotient: index 5 gives x = 250 + 2 × 88 = 426 and
      // y = 470 + 1 × 100 = 570. The third column ends at 496, inside the phone's visible screen.
      const x = 250 + (i % 3) * 88;
      const y = 470 + Math.floor(i / 3) * 100;
      const g = id('gt');
      const [a, b] = TONES[tone];
      return `<defs>${linear(g, [a, b], 0, 0, 1, 1)}</defs>` + rect(x, y, 70, 70, 20, `url(#${g})`) + glyph(name, x + 15, y + 15, 40, '#fff', 2);
    })
    .join('');
  const screen =
    rect(225, 310, 300, 92, 0, C.red) +
    text(CX, 378, '服务', { size: 26, weight: 700, fill: '#fff', anchor: 'middle' }) +
    rect(245, 418, 260, 30, 15, '#F2F3F5') +
    grid +
    lines(250, 790, [250, 180], 26);
  // Three centred layers on a 120 unit tile: the coloured square of 92 is inset by 14 and the
  // glyph of 60 by 30. The rotation pivots on x + 60, y + 60, so tilting leaves the tile where it
  // was placed.
  const float = (x: number, y: number, name: GlyphName, tone: Tone, rot: number) => {
    const g = id('ft');
    const [a, b] = TONES[tone];
    return (
      `<defs>${linear(g, [a, b], 0, 0, 1, 1)}</defs><g transform="rotate(${rot} ${x + 60} ${y + 60})">` +
      `<g filter="url(#guideshadow)">${rect(x, y, 120, 120, 34, '#fff')}</g>${rect(x + 14, y + 14, 92, 92, 26, `url(#${g})`)}${glyph(name, x + 30, y + 30, 60, '#fff', 2)}</g>`
    );
  };
  return (
    phone(215, 300, 320, 620, screen) +
    float(68, 420, 'train', 'teal', -10) +
    float(560, 360, 'taxi', 'amber', 9) +
    float(80, 760, 'trafficLight', 'orange', 7) +
    float(556, 720, 'parcel', 'brown', -8) +
    sparkle(660, 600, 14, C.red, 0.4)
  );
}

function guideMember(): string {
  const cg = id('member');
  const clip = id('memberclip');
  // Built by hand because card() only makes white plates. The clip repeats the plate's box and
  // radius and must follow any change to them; it holds back the pale circles, one of which
  // reaches x = 600 + 170 = 770 while the plate ends at 645. The clip is used inside the rotated
  // group, so it tilts with the card.
  const memberCard =
    `<defs>${linear(cg, ['#FF6A4D', C.red, '#A9130A'], 0, 0, 1, 1)}</defs>` +
    `<g transform="rotate(-6 ${CX} 690)"><g filter="url(#guideshadow)">${rect(105, 560, 540, 320, 36, `url(#${cg})`)}</g>` +
    `<defs><clipPath id="${clip}"><rect x="105" y="560" width="540" height="320" rx="36"/></clipPath></defs>` +
    `<g clip-path="url(#${clip})">${circle(600, 590, 170, '#fff', 'fill-opacity="0.09"')}${circle(640, 880, 120, '#fff', 'fill-opacity="0.06"')}</g>` +
    emblem(140, 598, 74, '#fff', C.red) +
    text(232, 650, '桥岚会员', { size: 38, weight: 700, fill: '#fff', spacing: 4 }) +
    rect(140, 720, 72, 54, 10, C.gold) +
    `<path d="M140 747 H212 M176 720 V774" stroke="#D9A21E" stroke-width="3"/>` +
    text(140, 842, '专属权益 · 精彩不停', { size: 28, fill: '#fff', spacing: 3, opacity: 0.92 }) +
    text(610, 840, 'VIP', { size: 34, weight: 700, fill: C.gold, anchor: 'end' }) +
    `</g>`;
  // The bust needs no clip: its lower corners lie 50 across and 50 down from the centre, about
  // 70.7 away, just inside the disc of radius 78. The crown is drawn last to overlap the rim.
  const avatarBadge =
    `<g filter="url(#guideshadow)">${circle(CX, 420, 92, '#fff')}</g>` +
    circle(CX, 420, 78, C.blush) +
    circle(CX, 400, 30, '#FFB1A6') +
    `<path d="M${CX - 50} 470 a50 42 0 0 1 100 0z" fill="#FFB1A6"/>` +
    glyph('crown', CX - 34, 300, 68, C.gold, 2.6);
  return (
    avatarBadge +
    memberCard +
    medal(130, 480, 44, 'heart', 'pink') +
    medal(626, 470, 40, 'star', 'amber') +
    medal(640, 930, 44, 'user', 'blue') +
    sparkle(170, 930, 16, C.gold, 0.9) +
    sparkle(560, 330, 14, C.red, 0.4)
  );
}

/** The enter button of the last guide page, 150 x 29. */
function enterButton(): string {
  const g = id('enter');
  // Drawn at three times the shown size. The radius 41.5 is half the height of 83, which makes the
  // ends full half circles. The label is centred on 210 instead of 225 to leave room for the
  // chevron at 330.
  return svg(450, 87, defs(linear(g, ['#FF5A43', C.red], 0, 0, 1, 0)) + rect(2, 2, 446, 83, 41.5, `url(#${g})`) + text(210, 57, '立即体验', { size: 38, weight: 700, fill: '#fff', anchor: 'middle', spacing: 6 }) + `<path d="M330 30 L344 43.5 L330 57" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`);
}

/** The skip button of the guide, 50 x 50. */
function skipButton(): string {
  // The ring's stroke covers radii 68.5 to 71.5, so it stays within the dark disc of 72. No
  // background is painted behind the disc.
  return svg(150, 150, circle(75, 75, 72, '#000', 'fill-opacity="0.32"') + circle(75, 75, 70, 'none', 'stroke="#fff" stroke-opacity="0.55" stroke-width="3"') + text(75, 90, '跳过', { size: 40, weight: 700, fill: '#fff', anchor: 'middle', spacing: 2 }));
}

/** The ad splash: the media centre's poster. */
function adScreen(): string {
  const bg = id('adbg');
  const glow = id('adglow');
  // This picture does not go through guidePage, so it defines a shadow of its own.
  const sh = id('adshadow');
  const feature = (x: number, name: GlyphName, label: string) =>
    circle(x, 1216, 50, '#fff', 'fill-opacity="0.16"') + glyph(name, x - 28, 1188, 56, '#fff', 2) + text(x, 1306, label, { size: 28, fill: '#fff', anchor: 'middle', spacing: 2 });
  // The rings fade outwards from 0.16 by 0.03 each, down to 0.07 for the fourth; a seventh would
  // fall below zero. The white footer must come after the skylines, because it starts at 1452 and
  // hides their feet at 1460 and 1470. Passing a window colour to skyline() also draws extra
  // random numbers, so removing it would change the buildings themselves.
  return svg(
    W,
    H,
    defs(linear(bg, ['#F7553F', '#E32416', '#A8110A']), radial(glow, '#FFD1C8', 0.55, 0), shadow(sh, 18, 24, 0.3, '#5E0903')) +
      rect(0, 0, W, H, 0, `url(#${bg})`) +
      circle(CX, 600, 430, `url(#${glow})`) +
      [200, 270, 340, 410].map((r, i) => circle(CX, 600, r, 'none', `stroke="#fff" stroke-opacity="${0.16 - i * 0.03}" stroke-width="2"`)).join('') +
      cloud(40, 240, 1.6, '#fff', 0.12) +
      cloud(520, 330, 1.2, '#fff', 0.1) +
      sparkle(170, 470, 20, '#fff', 0.8) +
      sparkle(600, 780, 14, '#fff', 0.7) +
      sparkle(620, 420, 10, C.gold, 0.9) +
      `<g filter="url(#${sh})">${rect(CX - 130, 470, 260, 260, 64, '#fff')}</g>` +
      emblem(CX - 90, 512, 180, C.red, '#fff') +
      text(CX, 916, '新桥岚', { size: 132, weight: 700, fill: '#fff', anchor: 'middle', spacing: 18 }) +
      text(CX, 990, '桥岚区融媒体中心', { size: 40, fill: '#fff', anchor: 'middle', spacing: 8, opacity: 0.92 }) +
      rect(CX - 190, 1040, 380, 72, 36, C.gold) +
      text(CX, 1088, '开启桥岚新生活', { size: 36, weight: 700, fill: C.redDeep, anchor: 'middle', spacing: 4 }) +
      feature(175, 'news', '看新闻') +
      feature(CX, 'broadcast', '看直播') +
      feature(575, 'building', '办服务') +
      `<g fill-opacity="0.35">${skyline(-20, W + 20, 1460, 150, '#FF8A7A', 41)}</g>` +
      `<g fill-opacity="0.5">${skyline(-40, W + 20, 1470, 90, '#8E0F07', 43, '#FFC53D')}</g>` +
      rect(0, 1452, W, H - 1452, 0, '#fff') +
      rect(CX - 186, 1492, 64, 64, 16, C.red) +
      emblem(CX - 180, 1499, 52, '#fff', C.red) +
      text(CX - 104, 1521, '新桥岚移动客户端', { size: 30, weight: 700, fill: C.ink, spacing: 2 }) +
      text(CX - 104, 1554, '桥岚区融媒体中心 出品', { size: 22, fill: C.grey, spacing: 2 }),
  );
}

/**
 * Position decides both the file number and the town's seed, while the number inside step is typed
 * by hand, so reordering pages means editing those labels too. The art is held as a function and
 * not built until its page is drawn.
 */
const GUIDES: [GuideText, () => string][] = [
  [{ step: '01 · 本地资讯', headline: '身边新闻 第一时间', line: '桥岚本地资讯，权威发布，实时推送' }, guideNews],
  [{ step: '02 · 视听直播', headline: '精彩视听 随时随地', line: '短视频、电视直播、活动直播一手掌握' }, guideVideo],
  [{ step: '03 · 随手拍', headline: '随手一拍 城市更美', line: '发现身边事，拍照上传，共建文明城市' }, guideReport],
  [{ step: '04 · 便民服务', headline: '便民服务 一站办理', line: '查公交、查天气、查快递，一点就通' }, guideService],
  [{ step: '05 · 会员中心', headline: '加入会员 畅享更多', line: '注册登录，保存足迹，尽享专属服务' }, guideMember],
];

/**
 * Each size restates what the drawing passes to svg(), so change the two together. Guide seeds
 * step by 7 (60, 67, 74 and so on), which leaves room for the seed + 1 that guidePage uses for its
 * second town row.
 */
export const SCREENS: Picture[] = [
  ...GUIDES.map(([t, art], i): Picture => ({ path: `guide/guide${i + 1}.jpg`, size: [W, H], webWidth: WEB_W, draw: () => guidePage(t, art(), 60 + i * 7) })),
  { path: 'guide/yes.png', size: [450, 87], draw: enterButton },
  { path: 'guide/jump.png', size: [150, 150], draw: skipButton },
  { path: 'ad_screen.png', size: [W, H], webWidth: WEB_W, draw: adScreen },
];
