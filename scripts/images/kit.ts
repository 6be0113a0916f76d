/**
 * Small SVG drawing kit shared by every picture of the app: the palette, text, gradients,
 * shadows and a few recurring shapes. Everything returns SVG markup as text.
 */

export const C = {
  red: '#E32416',
  redDark: '#B8160B',
  redDeep: '#8E0F07',
  redLight: '#FF5A4A',
  blush: '#FFF1F0',
  blush2: '#FFE0DC',
  page: '#f4f4f4',
  ink: '#1F2329',
  ink2: '#4E5969',
  grey: '#86909C',
  line: '#E5E6EB',
  white: '#FFFFFF',
  gold: '#FFC53D',
  orange: '#FF8A3D',
  amber: '#F7A928',
  green: '#22B573',
  teal: '#14B1A6',
  sky: '#3AA3F5',
  blue: '#2F7CF6',
  indigo: '#5A67F2',
  purple: '#8E5CF0',
  pink: '#F2557A',
} as const;

/** Two-stop pairs for the gradient fills of icon tiles and cards. */
export const TONES = {
  red: ['#FF5B4A', '#E32416'],
  orange: ['#FFA25C', '#FF6A2B'],
  amber: ['#FFC95C', '#F59E0B'],
  green: ['#4BD490', '#16A765'],
  teal: ['#3DD1C1', '#0E9F95'],
  sky: ['#5EC2FF', '#2A8EF0'],
  blue: ['#5C9BFF', '#2563EB'],
  indigo: ['#8189FF', '#4F55E3'],
  purple: ['#B088FF', '#7C4DEB'],
  pink: ['#FF86A3', '#EC3D6B'],
  brown: ['#E0A96D', '#B8733A'],
} as const;
export type Tone = keyof typeof TONES;

export const FONT = 'Noto Sans CJK SC';

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

let uid = 0;
/** A fresh id for gradients and filters, unique within one render run. */
export const id = (prefix: string) => `${prefix}${++uid}`;

export function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

export interface TextStyle {
  size: number;
  fill?: string;
  weight?: 400 | 700;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
  opacity?: number;
}

export function text(x: number, y: number, content: string, s: TextStyle): string {
  return (
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${s.size}" font-weight="${s.weight ?? 400}"` +
    ` fill="${s.fill ?? C.ink}" text-anchor="${s.anchor ?? 'start'}"` +
    (s.spacing ? ` letter-spacing="${s.spacing}"` : '') +
    (s.opacity !== undefined ? ` fill-opacity="${s.opacity}"` : '') +
    `>${esc(content)}</text>`
  );
}

/** A linear gradient definition; the direction runs from (x1, y1) to (x2, y2) in box fractions. */
export function linear(gid: string, stops: readonly (string | [string, number])[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  const n = stops.length - 1;
  const st = stops
    .map((s, i) => {
      const [color, opacity] = Array.isArray(s) ? s : [s, 1];
      return `<stop offset="${n === 0 ? 0 : i / n}" stop-color="${color}" stop-opacity="${opacity}"/>`;
    })
    .join('');
  return `<linearGradient id="${gid}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${st}</linearGradient>`;
}

export function radial(gid: string, color: string, from = 0.6, to = 0): string {
  return (
    `<radialGradient id="${gid}"><stop offset="0" stop-color="${color}" stop-opacity="${from}"/>` +
    `<stop offset="1" stop-color="${color}" stop-opacity="${to}"/></radialGradient>`
  );
}

export function shadow(fid: string, dy = 6, blur = 10, opacity = 0.18, color = '#000'): string {
  return (
    `<filter id="${fid}" x="-30%" y="-30%" width="160%" height="170%">` +
    `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`
  );
}

export const defs = (...items: string[]) => `<defs>${items.join('')}</defs>`;

export function rect(x: number, y: number, w: number, h: number, r: number, fill: string, extra = ''): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
}

/** Deterministic pseudo-random numbers, so every run draws the same picture. */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** A row of buildings along a baseline, each with a few lit windows. */
export function skyline(x0: number, x1: number, base: number, maxH: number, fill: string, seed: number, windows?: string): string {
  const r = rng(seed);
  let out = '';
  let x = x0;
  while (x < x1) {
    const w = 34 + r() * 50;
    const h = maxH * (0.35 + r() * 0.65);
    out += `<rect x="${x.toFixed(1)}" y="${(base - h).toFixed(1)}" width="${w.toFixed(1)}" height="${h.toFixed(1)}" fill="${fill}"/>`;
    if (r() > 0.6) {
      out += `<rect x="${(x + w / 2 - 2).toFixed(1)}" y="${(base - h - 18).toFixed(1)}" width="4" height="18" fill="${fill}"/>`;
    }
    if (windows) {
      for (let wy = base - h + 14; wy < base - 16; wy += 22) {
        for (let wx = x + 8; wx < x + w - 12; wx += 16) {
          if (r() > 0.55) out += `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="7" height="10" fill="${windows}"/>`;
        }
      }
    }
    x += w + 4 + r() * 10;
  }
  return out;
}

/** A soft cloud of three overlapping circles on a flat bottom. */
export function cloud(x: number, y: number, s: number, fill: string, opacity = 1): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}" opacity="${opacity}">` +
    `<circle cx="30" cy="22" r="18"/><circle cx="56" cy="16" r="24"/><circle cx="82" cy="26" r="14"/>` +
    `<rect x="12" y="24" width="84" height="16" rx="8"/></g>`
  );
}

/** A four-pointed sparkle. */
export function sparkle(x: number, y: number, r: number, fill: string, opacity = 1): string {
  const k = r * 0.22;
  return (
    `<path d="M${x} ${y - r}Q${x + k} ${y - k} ${x + r} ${y}Q${x + k} ${y + k} ${x} ${y + r}` +
    `Q${x - k} ${y + k} ${x - r} ${y}Q${x - k} ${y - k} ${x} ${y - r}Z" fill="${fill}" fill-opacity="${opacity}"/>`
  );
}

/** A phone outline with its screen area; `screen` is drawn clipped into the screen. */
export function phone(x: number, y: number, w: number, h: number, screen: string, frame = C.ink): string {
  const cid = id('phoneclip');
  const pad = w * 0.045;
  const r = w * 0.14;
  return (
    `<defs><clipPath id="${cid}"><rect x="${x + pad}" y="${y + pad}" width="${w - 2 * pad}" height="${h - 2 * pad}" rx="${r - pad}"/></clipPath></defs>` +
    rect(x, y, w, h, r, frame) +
    rect(x + pad, y + pad, w - 2 * pad, h - 2 * pad, r - pad, C.white) +
    `<g clip-path="url(#${cid})">${screen}</g>` +
    rect(x + w / 2 - w * 0.12, y + pad + 8, w * 0.24, w * 0.05, w * 0.025, frame)
  );
}

/** The house mark: two misty peaks over an arched bridge and water, drawn in a 100 unit box. */
export function emblem(x: number, y: number, size: number, fill: string, cut: string): string {
  const s = size / 100;
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    // peaks
    `<path d="M6 58 L33 24 Q35 21.5 37 24 L49 39 L60 25 Q62 22.5 64 25 L94 58 Z" fill="${fill}"/>` +
    // mist band cut across the peaks
    `<path d="M14 47 Q30 40 46 46 T80 45" stroke="${cut}" stroke-width="4.2" fill="none" stroke-linecap="round"/>` +
    // bridge: deck and arch
    `<path d="M4 66 H96" stroke="${fill}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M16 84 Q50 52 84 84" stroke="${fill}" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    `<path d="M32 66 V72 M50 66 V68.5 M68 66 V72" stroke="${fill}" stroke-width="4" stroke-linecap="round"/>` +
    // water
    `<path d="M8 93 Q17 88 26 93 T44 93 T62 93 T80 93 T92 93" stroke="${fill}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `</g>`
  );
}
