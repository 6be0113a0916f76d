/**
 * Line glyphs on a 24 unit grid with round caps and joins, drawn in one colour. Parts marked
 * `data-fill` are filled instead of stroked. The same stroke weight is used across the set so
 * that the icons read as one family.
 */

function gear(): string {
  const teeth = 8;
  const pts: string[] = [];
  for (let i = 0; i < teeth * 4; i++) {
    const a = (i / (teeth * 4)) * Math.PI * 2 - Math.PI / 2;
    const r = i % 4 < 2 ? 9.6 : 7.4;
    pts.push(`${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`);
  }
  return `<path d="M${pts.join('L')}Z"/><circle cx="12" cy="12" r="3"/>`;
}

function aperture(): string {
  // Six blades: from each corner of an inner hexagon, a line that runs along the next side
  // until it meets the outer ring.
  const R = 8.6;
  const r = 3.4;
  let out = `<circle cx="12" cy="12" r="${R}"/>`;
  for (let k = 0; k < 6; k++) {
    const a = (k * Math.PI) / 3;
    const b = ((k + 1) * Math.PI) / 3;
    const px = 12 + r * Math.cos(a);
    const py = 12 + r * Math.sin(a);
    const dx = Math.cos(b) * r - Math.cos(a) * r;
    const dy = Math.sin(b) * r - Math.sin(a) * r;
    const len = Math.hypot(dx, dy);
    const ux = dx / len;
    const uy = dy / len;
    // walking backwards from the corner: the positive t with |p - t u - c| = R
    const ox = px - 12;
    const oy = py - 12;
    const ou = ox * ux + oy * uy;
    const t = ou + Math.sqrt(ou * ou - (ox * ox + oy * oy - R * R));
    out += `<path d="M${px.toFixed(2)} ${py.toFixed(2)}L${(px - t * ux).toFixed(2)} ${(py - t * uy).toFixed(2)}"/>`;
  }
  return out;
}

export const GLYPHS = {
  trafficLight:
    '<rect x="8" y="2.5" width="8" height="16.5" rx="2.6"/><circle cx="12" cy="6.6" r="1.5"/><circle cx="12" cy="10.8" r="1.5"/><circle cx="12" cy="15" r="1.5"/><path d="M12 19v2.5M8 6.8H5.5M8 11H5.5M16 6.8h2.5M16 11h2.5"/>',
  bus: '<rect x="5" y="3.5" width="14" height="15" rx="2.6"/><path d="M5 11h14M8.5 6.5h7"/><circle cx="8.6" cy="14.8" r="0.6"/><circle cx="15.4" cy="14.8" r="0.6"/><path d="M8 18.5v2M16 18.5v2"/>',
  train:
    '<rect x="6" y="3" width="12" height="14" rx="3.2"/><path d="M6 10h12M10 6h4"/><circle cx="9.5" cy="13.5" r="0.5"/><circle cx="14.5" cy="13.5" r="0.5"/><path d="M9 17l-2.6 4M15 17l2.6 4M7.7 19h8.6"/>',
  taxi: '<path d="M5.2 11l1.5-3.9A2 2 0 0 1 8.6 5.8h6.8a2 2 0 0 1 1.9 1.3l1.5 3.9"/><rect x="3.5" y="11" width="17" height="6" rx="1.8"/><path d="M10 2.8h4v3h-4z"/><path d="M6.5 17v2.2M17.5 17v2.2"/><circle cx="7.4" cy="14" r="0.6"/><circle cx="16.6" cy="14" r="0.6"/>',
  calendar:
    '<rect x="4" y="5" width="16" height="15" rx="2.6"/><path d="M4 10h16M8.5 3v4M15.5 3v4"/><circle data-fill="1" cx="8.5" cy="13.7" r="1.15"/><circle data-fill="1" cx="12" cy="13.7" r="1.15"/><circle data-fill="1" cx="15.5" cy="13.7" r="1.15"/><circle data-fill="1" cx="8.5" cy="17" r="1.15"/><circle data-fill="1" cx="12" cy="17" r="1.15"/>',
  weather:
    '<circle cx="9" cy="8.6" r="3"/><path d="M9 2.6v1.1M3.6 8.6H2.6M5.2 4.8l-.8-.8M12.8 4.8l.8-.8M4.4 12.7l.8-.8"/><path data-fill="1" d="M8.3 20h9.4a3.4 3.4 0 0 0 .2-6.8 5 5 0 0 0-9.5 1.3A2.8 2.8 0 0 0 8.3 20z"/>',
  school: '<path d="M3 9.5L12 4l9 5.5z"/><path d="M5.5 11v7M9.8 11v7M14.2 11v7M18.5 11v7M3 20.5h18"/>',
  wind: '<path d="M3 9h10.5a2.6 2.6 0 1 0-2.6-2.6M3 13h14.5a2.6 2.6 0 1 1-2.6 2.6M3 17h6.5"/>',
  handset:
    '<path d="M6.7 3.5h2.6l1.4 4-1.9 1.3a11 11 0 0 0 6.4 6.4l1.3-1.9 4 1.4v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.7 5.7a2 2 0 0 1 2-2.2z"/>',
  mobileYuan:
    '<rect x="6.5" y="2.5" width="11" height="19" rx="2.6"/><path d="M10.5 18.6h3M9.8 7l2.2 3 2.2-3M12 10v4.6M10 11.8h4M10 13.9h4"/>',
  parcel: '<path d="M12 3l8 4.4v9.2L12 21l-8-4.4V7.4z"/><path d="M4 7.4l8 4.4 8-4.4M12 11.8V21M8 5.2l8 4.4"/>',
  bed: '<path d="M3 18.5V6M3 14h18v4.5M21 14v-2.4a3 3 0 0 0-3-3h-7V14"/><circle cx="7" cy="11" r="1.7"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v5.6"/><circle data-fill="1" cx="12" cy="7.7" r="1.1"/>',
  update: '<path d="M20 12a8 8 0 1 1-2.3-5.6"/><path d="M20.2 3.8v4.6h-4.6"/><path d="M12 16V8.6M9 11.4l3-3 3 3"/>',
  gear: gear(),
  aperture: aperture(),
  link: '<path d="M10.2 13.8a4 4 0 0 0 5.6 0l3-3a4 4 0 0 0-5.6-5.6l-1.3 1.3"/><path d="M13.8 10.2a4 4 0 0 0-5.6 0l-3 3a4 4 0 0 0 5.6 5.6l1.3-1.3"/>',
  play: '<path data-fill="1" d="M9 6.5v11l9-5.5z"/>',
  camera:
    '<path d="M4 8.5a2 2 0 0 1 2-2h2.2l1.5-2.2h4.6l1.5 2.2H18a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2z"/><circle cx="12" cy="13" r="3.6"/>',
  videocam: '<rect x="3" y="6.5" width="12.5" height="11" rx="2.4"/><path d="M15.5 10.5l5.5-3.2v9.4l-5.5-3.2"/>',
  headphones:
    '<path d="M4 15v-3a8 8 0 0 1 16 0v3"/><rect x="3.5" y="14" width="4" height="6.5" rx="1.6"/><rect x="16.5" y="14" width="4" height="6.5" rx="1.6"/>',
  book: '<path d="M12 6.5C10 5 7.2 4.6 4 5v13.5c3.2-.4 6 0 8 1.5 2-1.5 4.8-1.9 8-1.5V5c-3.2-.4-6 0-8 1.5zM12 6.5V20"/>',
  bowl: '<path d="M3.5 11.5h17a8.5 8.5 0 0 1-17 0z"/><path d="M9 8c0-1.3 1-1.3 1-2.6S9 4 9 2.8M13 8c0-1.3 1-1.3 1-2.6S13 4 13 2.8M8 20.5h8"/>',
  tv: '<rect x="3" y="7" width="18" height="12.5" rx="2.4"/><path d="M8.5 3l3.5 4 3.5-4M8 22h8"/>',
  radio: '<rect x="3" y="8" width="18" height="12" rx="2.4"/><circle cx="15.5" cy="14" r="2.6"/><path d="M6.5 12h4M6.5 15.5h4M7 8l9-4.5"/>',
  broadcast:
    '<circle data-fill="1" cx="12" cy="12" r="2.2"/><path d="M8.2 15.8a5.4 5.4 0 0 1 0-7.6M15.8 8.2a5.4 5.4 0 0 1 0 7.6M5.4 18.6a9.3 9.3 0 0 1 0-13.2M18.6 5.4a9.3 9.3 0 0 1 0 13.2"/>',
  building: '<path d="M4 20.5h16M6 20.5V8l6-4 6 4v12.5M9.5 11h1.5M13 11h1.5M9.5 14.5h1.5M13 14.5h1.5M10.5 20.5v-3h3v3"/>',
  news: '<rect x="3.5" y="4" width="13.5" height="16" rx="2"/><path d="M17 8h2.5a1 1 0 0 1 1 1v9a2 2 0 0 1-4 0M7 8h6.5M7 11.5h6.5M7 15h4"/>',
  pin: '<path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.4"/>',
  crown: '<path d="M4 17.5L3 7.5l5 4 4-6.5 4 6.5 5-4-1 10z"/><path d="M5 20.5h14"/>',
  star: '<path data-fill="1" d="M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z"/>',
  heart: '<path d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.3a4.3 4.3 0 0 1 7.5 2.5C19.5 15.4 12 20 12 20z"/>',
  user: '<circle cx="12" cy="8.5" r="3.8"/><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0"/>',
  check: '<path d="M5 12.5l4.6 4.6L19 7.6"/>',
  search: '<circle cx="11" cy="11" r="6.5"/><path d="M16 16l4.5 4.5"/>',
} as const;
export type GlyphName = keyof typeof GLYPHS;

/**
 * Draws a glyph with its top-left corner at (x, y) and a side of `size`; strokes keep the
 * family's weight (`weight` in grid units).
 */
export function glyph(name: GlyphName, x: number, y: number, size: number, color: string, weight = 1.8): string {
  const body = GLYPHS[name].replace(/<(\w+) data-fill="1"/g, `<$1 fill="${color}" stroke="none"`);
  return (
    `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="none" stroke="${color}" stroke-width="${weight}"` +
    ` stroke-linecap="round" stroke-linejoin="round">${body}</g>`
  );
}
