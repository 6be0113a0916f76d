/** Banners and entry cards of the home page, the service tab and the report screen. */
import { toQR } from 'toqr';

import { glyph, type GlyphName } from './glyphs';
import { C, circle, cloud, defs, emblem, id, linear, rect, shadow, skyline, sparkle, svg, text, TONES, type Tone } from './kit';
import type { Picture } from './types';

// Web twins' widths: the device pixels each picture takes on a 390-point screen at 2 pixels a point
// (the home page's entries: a strip the page's width less 32, a half of it, a third of the live row).
const STRIP_WEB = 716;
const HALF_WEB = 348;
const LIVE_WEB = 226;

/** A home page channel entry, 475 : 200: name and line on the left, a glyph medallion on the right. */
function channel(title: string, line: string, tag: string, name: GlyphName, tone: Tone): string {
  const W = 570;
  const H = 240;
  const g = id('ch');
  const [a, b] = TONES[tone];
  return svg(
    W,
    H,
    defs(linear(g, [a, b], 0, 0, 1, 1)) +
      rect(0, 0, W, H, 0, `url(#${g})`) +
      circle(470, 120, 150, '#fff', 'fill-opacity="0.08"') +
      circle(470, 120, 102, '#fff', 'fill-opacity="0.12"') +
      circle(40, 250, 70, '#fff', 'fill-opacity="0.07"') +
      sparkle(352, 52, 12, '#fff', 0.7) +
      sparkle(380, 192, 7, '#fff', 0.5) +
      circle(470, 120, 66, '#fff', 'fill-opacity="0.95"') +
      glyph(name, 470 - 38, 120 - 38, 76, b, 2) +
      text(44, 112, title, { size: 60, weight: 700, fill: C.white, spacing: 4 }) +
      text(46, 160, line, { size: 26, fill: C.white, opacity: 0.9 }) +
      rect(46, 182, 26 + tag.length * 11.5, 30, 15, '#fff', 'fill-opacity="0.22"') +
      text(59 + (tag.length * 11.5) / 2, 203, tag, { size: 16, weight: 700, fill: C.white, anchor: 'middle', spacing: 1.5 }),
  );
}

/** A live entry, 306 : 162, a rounded card: name, a small caps word and a glyph. */
function liveCard(title: string, tag: string, name: GlyphName, tone: Tone): string {
  const W = 340;
  const H = 180;
  const g = id('live');
  const clip = id('liveclip');
  const [a, b] = TONES[tone];
  return svg(
    W,
    H,
    defs(linear(g, [a, b], 0, 0, 1, 1), `<clipPath id="${clip}"><rect width="${W}" height="${H}" rx="20"/></clipPath>`) +
      `<g clip-path="url(#${clip})">` +
      rect(0, 0, W, H, 0, `url(#${g})`) +
      circle(272, 96, 92, '#fff', 'fill-opacity="0.1"') +
      circle(30, 190, 60, '#fff', 'fill-opacity="0.08"') +
      glyph(name, 222, 44, 100, C.white, 1.9) +
      text(26, 82, title, { size: 40, weight: 700, fill: C.white, spacing: 2 }) +
      rect(26, 104, 20 + tag.length * 12, 28, 14, '#fff', 'fill-opacity="0.25"') +
      text(36 + (tag.length * 12) / 2, 124, tag, { size: 17, weight: 700, fill: C.white, anchor: 'middle', spacing: 1.5 }) +
      `</g>`,
  );
}

/**
 * A wide strip, about 975 : 184, with a medallion, a heading, a line and, for a strip that opens
 * something, a call to action. A strip that does nothing when tapped has no action drawn: a
 * button on it would promise what it does not do.
 */
function strip(
  W: number,
  H: number,
  opt: { title: string; line: string; action?: string; name: GlyphName; tone: Tone; light: boolean; seed: number },
): string {
  const g = id('strip');
  const [a, b] = TONES[opt.tone];
  const bg = opt.light ? linear(g, [C.blush, '#FFE4E0'], 0, 0, 1, 0) : linear(g, [a, b], 0, 0, 1, 0);
  const ink = opt.light ? C.redDark : C.white;
  const sub = opt.light ? C.ink2 : C.white;
  const sk = opt.light ? '#FFD3CD' : '#ffffff';
  const skOpacity = opt.light ? 1 : 0.12;
  const actionW = opt.action ? 40 + opt.action.length * 26 : 0;
  return svg(
    W,
    H,
    defs(bg) +
      rect(0, 0, W, H, 0, `url(#${g})`) +
      `<g fill-opacity="${skOpacity}">${skyline(520, W + 20, H, H * 0.62, sk, opt.seed)}</g>` +
      circle(96, H / 2, 58, opt.light ? C.red : '#fff', opt.light ? '' : 'fill-opacity="0.95"') +
      glyph(opt.name, 96 - 34, H / 2 - 34, 68, opt.light ? C.white : b, 2) +
      text(180, H / 2 - 4, opt.title, { size: 50, weight: 700, fill: ink, spacing: 3 }) +
      text(182, H / 2 + 46, opt.line, { size: 25, fill: sub, opacity: opt.light ? 1 : 0.9 }) +
      (opt.action
        ? rect(W - actionW - 44, H / 2 - 28, actionW, 56, 28, opt.light ? C.red : '#fff') +
          text(W - 44 - actionW / 2, H / 2 + 9, opt.action, { size: 26, weight: 700, fill: opt.light ? C.white : b, anchor: 'middle' })
        : ''),
  );
}

/** The download card: the name and what the app offers, and a scannable code of the download page. */
function qrcode(): string {
  const W = 975;
  const H = 454;
  const g = id('qr');
  const sh = id('qrshadow');
  // the app's download folder; render with IMAGES_DOWNLOAD_URL set to the deployment's address
  const address = process.env.IMAGES_DOWNLOAD_URL ?? 'http://127.0.0.1:8090/';
  const modules = toQR(address);
  const n = Math.sqrt(modules.length);
  const size = 250;
  const cell = size / (n + 8);
  const x0 = 660;
  const y0 = 82;
  let code = '';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (modules[r * n + c]) code += `M${(x0 + (c + 4) * cell).toFixed(2)} ${(y0 + (r + 4) * cell).toFixed(2)}h${cell.toFixed(2)}v${cell.toFixed(2)}h-${cell.toFixed(2)}z`;
    }
  }
  return svg(
    W,
    H,
    defs(linear(g, ['#FFF6F5', C.blush2], 0, 0, 1, 1), shadow(sh, 8, 14, 0.12, C.redDark)) +
      rect(0, 0, W, H, 0, `url(#${g})`) +
      circle(900, 20, 160, C.red, 'fill-opacity="0.06"') +
      circle(40, 430, 120, C.red, 'fill-opacity="0.05"') +
      `<g transform="translate(60 58)">${rect(0, 0, 76, 76, 18, C.red)}${emblem(10, 10, 56, C.white, C.red)}</g>` +
      text(156, 94, '新桥岚', { size: 34, weight: 700, fill: C.red, spacing: 3 }) +
      text(158, 126, '移动客户端', { size: 20, fill: C.ink2, spacing: 2 }) +
      text(60, 222, '扫码下载', { size: 64, weight: 700, fill: C.ink, spacing: 4 }) +
      text(60, 286, '开启桥岚新生活', { size: 38, weight: 700, fill: C.red, spacing: 2 }) +
      ['本地新闻', '视频直播', '便民服务'].map((t, i) => rect(60 + i * 158, 330, 142, 46, 23, '#fff') + text(131 + i * 158, 361, t, { size: 22, fill: C.ink2, anchor: 'middle' })).join('') +
      `<g filter="url(#${sh})">${rect(x0 - 12, y0 - 12, size + 24, size + 88, 22, '#fff')}</g>` +
      `<path d="${code}" fill="${C.ink}"/>` +
      text(x0 + size / 2, y0 + size + 48, '扫一扫 立即下载', { size: 24, weight: 700, fill: C.ink2, anchor: 'middle', spacing: 1 }),
  );
}

/** The service tab's banner, 1080 : 392. */
function serviceBanner(): string {
  const W = 1080;
  const H = 392;
  const g = id('svc');
  const sh = id('svcshadow');
  const tiles: [GlyphName, Tone, number, number, number][] = [
    ['bus', 'blue', 640, 96, -8],
    ['weather', 'sky', 780, 54, 6],
    ['parcel', 'brown', 920, 110, -4],
    ['calendar', 'red', 716, 222, 5],
    ['mobileYuan', 'orange', 858, 232, -6],
  ];
  return svg(
    W,
    H,
    defs(linear(g, ['#F0402F', C.red, '#C5160B'], 0, 0, 1, 1), shadow(sh, 8, 10, 0.22, C.redDeep)) +
      rect(0, 0, W, H, 0, `url(#${g})`) +
      circle(860, 200, 260, '#fff', 'fill-opacity="0.06"') +
      circle(860, 200, 180, '#fff', 'fill-opacity="0.06"') +
      `<g fill-opacity="0.1">${skyline(0, W, H, 150, '#fff', 7)}</g>` +
      tiles
        .map(([name, tone, x, y, rot]) => {
          const [a, b] = TONES[tone];
          const tg = id('svctile');
          return (
            `<defs>${linear(tg, [a, b], 0, 0, 1, 1)}</defs>` +
            `<g transform="rotate(${rot} ${x + 55} ${y + 55})" filter="url(#${sh})">${rect(x, y, 110, 110, 30, '#fff')}` +
            `${rect(x + 14, y + 14, 82, 82, 22, `url(#${tg})`)}${glyph(name, x + 27, y + 27, 56, '#fff', 2)}</g>`
          );
        })
        .join('') +
      sparkle(610, 250, 14, '#fff', 0.8) +
      sparkle(1030, 70, 10, '#fff', 0.6) +
      text(80, 180, '便民服务', { size: 92, weight: 700, fill: '#fff', spacing: 8 }) +
      text(84, 244, '出行 · 生活 · 一站办理', { size: 36, fill: '#fff', opacity: 0.92, spacing: 2 }) +
      rect(84, 278, 236, 52, 26, '#fff', 'fill-opacity="0.2"') +
      text(202, 313, '12 项服务 随时用', { size: 24, weight: 700, fill: '#fff', anchor: 'middle' }),
  );
}

/** The report screen's banner, 1080 : 679: a street with a camera that frames it. */
function reportBanner(): string {
  const W = 864;
  const H = 543;
  const g = id('rb');
  const sh = id('rbshadow');
  return svg(
    W,
    H,
    defs(linear(g, ['#FF6B55', C.red, '#C8170C']), shadow(sh, 10, 14, 0.25, C.redDeep)) +
      rect(0, 0, W, H, 0, `url(#${g})`) +
      circle(700, 120, 220, '#fff', 'fill-opacity="0.07"') +
      cloud(380, 34, 1.0, '#fff', 0.16) +
      `<g fill-opacity="0.18">${skyline(0, W, 470, 190, '#fff', 11)}</g>` +
      `<g fill-opacity="0.32">${skyline(-20, W, 500, 120, '#fff', 23, '#E32416')}</g>` +
      rect(0, 490, W, 53, 0, '#fff', 'fill-opacity="0.9"') +
      `<path d="M0 510 H${W}" stroke="${C.red}" stroke-opacity="0.25" stroke-width="4" stroke-dasharray="36 28"/>` +
      // the camera
      `<g filter="url(#${sh})" transform="translate(560 200) rotate(-8)">` +
      rect(0, 30, 230, 160, 30, '#fff') +
      rect(30, 8, 70, 34, 12, '#fff') +
      circle(120, 112, 58, C.ink) +
      circle(120, 112, 42, '#3A4656') +
      circle(120, 112, 24, '#5B6B80') +
      circle(106, 96, 10, '#fff', 'fill-opacity="0.7"') +
      circle(196, 62, 10, C.red) +
      `</g>` +
      sparkle(520, 180, 16, '#fff', 0.9) +
      sparkle(820, 420, 10, '#fff', 0.7) +
      text(60, 176, '文明城市', { size: 84, weight: 700, fill: '#fff', spacing: 6 }) +
      text(60, 274, '随手拍', { size: 84, weight: 700, fill: C.gold, spacing: 10 }) +
      text(62, 338, '你我共参与 · 城市更美好', { size: 30, fill: '#fff', opacity: 0.95, spacing: 2 }),
  );
}

/** One of the two buttons of the report screen, 414 : 387. */
function reportButton(title: string, line: string, name: GlyphName, tone: Tone): string {
  const W = 414;
  const H = 387;
  const g = id('rbtn');
  const [a, b] = TONES[tone];
  return svg(
    W,
    H,
    defs(linear(g, [a, b], 0, 0, 1, 1)) +
      rect(3, 3, W - 6, H - 6, 36, C.blush, `stroke="#FFD6D0" stroke-width="3"`) +
      circle(W / 2, 150, 92, '#fff') +
      circle(W / 2, 150, 74, `url(#${g})`) +
      glyph(name, W / 2 - 44, 106, 88, '#fff', 1.9) +
      text(W / 2, 298, title, { size: 44, weight: 700, fill: C.ink, anchor: 'middle', spacing: 4 }) +
      text(W / 2, 342, line, { size: 26, fill: C.grey, anchor: 'middle', spacing: 1 }),
  );
}

function placeholder(): string {
  const W = 750;
  const H = 422;
  return svg(
    W,
    H,
    rect(0, 0, W, H, 0, '#EEF0F3') + emblem(W / 2 - 42, 142, 84, '#D3D7DE', '#EEF0F3') + text(W / 2, 266, '新桥岚', { size: 26, weight: 700, fill: '#C3C8D0', anchor: 'middle', spacing: 6 }),
  );
}

export const BANNERS: Picture[] = [
  { path: 'placeholder.png', size: [750, 422], draw: placeholder },
  { path: 'index/watch.jpg', size: [570, 240], webWidth: HALF_WEB, draw: () => channel('看桥岚', '精彩视频 一手掌握', 'WATCH', 'play', 'red') },
  { path: 'index/listen.jpg', size: [570, 240], webWidth: HALF_WEB, draw: () => channel('听桥岚', '桥岚声音 随时收听', 'LISTEN', 'headphones', 'purple') },
  { path: 'index/know.jpg', size: [570, 240], webWidth: HALF_WEB, draw: () => channel('知桥岚', '历史人文 百科知识', 'KNOW', 'book', 'blue') },
  { path: 'index/taste.jpg', size: [570, 240], webWidth: HALF_WEB, draw: () => channel('品桥岚', '美食文旅 乡土风情', 'TASTE', 'bowl', 'amber') },
  {
    path: 'index/report.jpg',
    size: [975, 184],
    webWidth: STRIP_WEB,
    draw: () => strip(975, 184, { title: '文明城市随手拍', line: '发现身边事 · 拍下来 · 传上来', action: '去参与', name: 'camera', tone: 'red', light: true, seed: 5 }),
  },
  {
    path: 'index/executive-hall.jpg',
    size: [974, 183],
    webWidth: STRIP_WEB,
    // Inert on the home page: a picture of the hall, not an entry into it.
    draw: () => strip(974, 183, { title: '网上办事大厅', line: '政务服务 · 一网通办 · 少跑腿', name: 'building', tone: 'blue', light: false, seed: 9 }),
  },
  { path: 'index/web-live.png', size: [340, 180], webWidth: LIVE_WEB, draw: () => liveCard('活动直播', 'LIVE', 'broadcast', 'red') },
  { path: 'index/tv-live.png', size: [340, 180], webWidth: LIVE_WEB, draw: () => liveCard('电视直播', 'TV', 'tv', 'blue') },
  { path: 'index/web-radio.png', size: [340, 180], webWidth: LIVE_WEB, draw: () => liveCard('网络电台', 'RADIO', 'radio', 'purple') },
  { path: 'index/qrcode.jpg', size: [975, 454], webWidth: STRIP_WEB, draw: qrcode },
  { path: 'service/service.png', size: [1080, 392], draw: serviceBanner },
  { path: 'report/bg-img.png', size: [864, 543], draw: reportBanner },
  { path: 'report/picture.png', size: [414, 387], draw: () => reportButton('拍照片', '图片随手拍', 'camera', 'red') },
  { path: 'report/video.png', size: [414, 387], draw: () => reportButton('拍视频', '60 秒短视频', 'videocam', 'orange') },
];
