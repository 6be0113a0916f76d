/**
 * Drawings of the fictional district for the sample site, as SVG text: river and bridges,
 * hills, town roofs, parks and the skyline of the new quarter. Every drawing is made from
 * shapes only (no text, no fonts), so its rendering is the same on every machine.
 */
import { Random } from './random';

export type SceneKind = 'bridge' | 'hills' | 'park' | 'skyline' | 'lake' | 'fields';
/**
 * The type rejects an unknown name here but not a forgotten one, so a new kind has to be added in
 * both places.
 */
export const SCENE_KINDS: readonly SceneKind[] = ['bridge', 'hills', 'park', 'skyline', 'lake', 'fields'];

interface Palette {
  skyTop: string;
  skyBottom: string;
  sun: string;
  far: string;
  near: string;
  water: string;
  accent: string;
}

/**
 * The pick scales one random draw by the list's length, so adding or removing a palette changes
 * the colours that existing seeds get.
 */
const PALETTES: readonly Palette[] = [
  { skyTop: '#7fb8e8', skyBottom: '#dff0fb', sun: '#fff4c2', far: '#8fb3a4', near: '#4f8a63', water: '#5f9fcf', accent: '#e32416' },
  { skyTop: '#f59e6b', skyBottom: '#fde2c0', sun: '#fff1d6', far: '#b78a8a', near: '#6b4f5e', water: '#d98c6f', accent: '#8c2f39' },
  { skyTop: '#3d5a8a', skyBottom: '#9fb6d9', sun: '#f3f1e0', far: '#5a6f8f', near: '#2f3f5c', water: '#4b6c99', accent: '#f2c14e' },
  { skyTop: '#9ad0c2', skyBottom: '#eef8f2', sun: '#fffbe6', far: '#9cc5a1', near: '#3f7d4e', water: '#6fb3a8', accent: '#d9534f' },
  { skyTop: '#c9a7e0', skyBottom: '#f6e9f7', sun: '#fff5e8', far: '#a99bc4', near: '#5e5482', water: '#8f86c2', accent: '#e0895a' },
  { skyTop: '#5fa8d3', skyBottom: '#cae9ff', sun: '#fffde8', far: '#7aa0b8', near: '#345a73', water: '#3e7cb1', accent: '#f28f3b' },
];

/**
 * Rounds coordinates to one decimal to keep the SVG text short: 12.345 becomes 12.3.
 */
const f = (n: number) => (Math.round(n * 10) / 10).toString();

/**
 * Returns an open path running left to right, one curved hump per step; the caller must add the
 * two bottom corners and close it before filling. Takes two random draws per step.
 */
function ridge(rand: Random, w: number, baseY: number, amp: number, steps: number): string {
  let d = `M0 ${f(baseY)}`;
  for (let i = 1; i <= steps; i++) {
    const x = (w * i) / steps;
    const cx = x - w / steps / 2;
    // The control point sits 0.4 to 1.4 amp above the base, but a quadratic curve only reaches
    // about halfway to it, so the humps stay lower than that.
    const cy = baseY - amp * (0.4 + rand.next());
    d += ` Q${f(cx)} ${f(cy)} ${f(x)} ${f(baseY - amp * 0.3 * rand.next())}`;
  }
  return d;
}

/**
 * The point x, y is the foot of the trunk. The crown's lower edge is at 0.25 s and the trunk's top
 * at 0.4 s, so the two overlap without a gap.
 */
function tree(x: number, y: number, s: number, color: string): string {
  return (
    `<rect x="${f(x - s * 0.08)}" y="${f(y - s * 0.4)}" width="${f(s * 0.16)}" height="${f(s * 0.4)}" fill="#6b4a2f"/>` +
    `<circle cx="${f(x)}" cy="${f(y - s * 0.6)}" r="${f(s * 0.35)}" fill="${color}"/>`
  );
}

/**
 * The point x, y is the wall's top left corner, so the gable rises 0.55 h above it and overhangs
 * by 12% of the width on each side. The door starts at 0.45 h and is 0.55 h tall, which puts its
 * foot on the ground.
 */
function roof(x: number, y: number, w: number, h: number, wall: string, top: string): string {
  return (
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${wall}"/>` +
    `<path d="M${f(x - w * 0.12)} ${f(y)} L${f(x + w / 2)} ${f(y - h * 0.55)} L${f(x + w * 1.12)} ${f(y)} Z" fill="${top}"/>` +
    `<rect x="${f(x + w * 0.38)}" y="${f(y + h * 0.45)}" width="${f(w * 0.24)}" height="${f(h * 0.55)}" fill="#5b4636"/>`
  );
}

export interface SceneOptions {
  width: number;
  height: number;
  kind: SceneKind;
  /** Animation phase in [0, 1): moves the sun, the boat and the clouds. */
  phase?: number;
}

/** One drawing; the same random source state and options give the same text. */
export function sceneSvg(rand: Random, options: SceneOptions): string {
  const { width: w, height: h, kind } = options;
  // An explicit 0 is kept. Leaving phase out costs one random draw, which shifts the palette and
  // everything after it, so animation frames must pass it in.
  const phase = options.phase ?? rand.next();
  const p = rand.pick(PALETTES);
  // Painted in list order, later parts over earlier ones, so the order of the pushes is the depth
  // order. Adding or moving a random draw also changes all the drawing that follows it for a given
  // seed.
  const parts: string[] = [];
  parts.push(
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.skyTop}"/><stop offset="1" stop-color="${p.skyBottom}"/></linearGradient>` +
      `<linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.water}"/><stop offset="1" stop-color="${p.far}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
  );
  const sunX = w * (0.15 + 0.7 * phase);
  // The sun bobs through one full sine cycle, between 0.12 and 0.32 of the height, while it
  // crosses from 15% to 85% of the width.
  const sunY = h * (0.22 + 0.1 * Math.sin(phase * Math.PI * 2));
  parts.push(`<circle cx="${f(sunX)}" cy="${f(sunY)}" r="${f(h * 0.09)}" fill="${p.sun}" opacity="0.95"/>`);
  for (let i = 0; i < 3; i++) {
    // The remainder brings a cloud back in at the left: a start of 0.9 at phase 0.5 gives 1.05,
    // which becomes 0.05 of the width.
    const cx = ((rand.next() + phase * 0.3) % 1) * w;
    const cy = h * (0.1 + 0.15 * rand.next());
    const r = h * (0.04 + 0.03 * rand.next());
    parts.push(
      `<g fill="#ffffff" opacity="0.75"><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}"/><circle cx="${f(cx + r)}" cy="${f(cy + r * 0.2)}" r="${f(r * 0.8)}"/><circle cx="${f(cx - r)}" cy="${f(cy + r * 0.3)}" r="${f(r * 0.7)}"/></g>`,
    );
  }
  parts.push(`<path d="${ridge(rand, w, h * 0.55, h * 0.22, 5)} L${w} ${h} L0 ${h} Z" fill="${p.far}"/>`);

  if (kind === 'bridge' || kind === 'lake') {
    const waterTop = h * 0.62;
    parts.push(`<rect x="0" y="${f(waterTop)}" width="${w}" height="${f(h - waterTop)}" fill="url(#water)"/>`);
    for (let i = 0; i < 6; i++) {
      // The six glints spread from 15% to 85% of the water's depth; only their x is random.
      const y = waterTop + (h - waterTop) * (0.15 + 0.14 * i);
      const x = w * rand.next();
      parts.push(`<rect x="${f(x)}" y="${f(y)}" width="${f(w * 0.12)}" height="2" fill="#ffffff" opacity="0.35"/>`);
    }
    if (kind === 'bridge') {
      const deckY = waterTop - h * 0.06;
      const arches = rand.int(3, 5);
      // The outline follows the deck's top edge to the right, then returns along the underside,
      // cutting the arches on the way. That is why the loop below counts down.
      let d = `M0 ${f(deckY)} L${w} ${f(deckY)} L${w} ${f(deckY + h * 0.04)}`;
      for (let i = arches; i >= 1; i--) {
        const x1 = (w * i) / arches;
        const x0 = (w * (i - 1)) / arches;
        d += ` L${f(x1 - w * 0.02)} ${f(deckY + h * 0.04)} L${f(x1 - w * 0.02)} ${f(waterTop + h * 0.02)}`;
        // The curve's crown lies halfway between its ends at 0.64 h and its control point at 0.54
        // h, so at 0.59 h. The deck spans 0.56 h to 0.60 h, so an arch never breaks through the
        // road. With four arches at width 320, the rightmost runs from x 313.6 to 246.4.
        d += ` Q${f((x0 + x1) / 2)} ${f(deckY - h * 0.02)} ${f(x0 + w * 0.02)} ${f(waterTop + h * 0.02)}`;
        d += ` L${f(x0 + w * 0.02)} ${f(deckY + h * 0.04)}`;
      }
      d += ` L0 ${f(deckY + h * 0.04)} Z`;
      parts.push(`<path d="${d}" fill="#d8cfc4" stroke="#8a7f74" stroke-width="1.5"/>`);
      for (let i = 0; i <= 12; i++) {
        parts.push(`<rect x="${f((w * i) / 12)}" y="${f(deckY - h * 0.03)}" width="2" height="${f(h * 0.03)}" fill="#8a7f74"/>`);
      }
    }
    // The boat starts at 10% of the width and wraps to the left edge at phase 0.9. It is pushed
    // after the bridge, so it passes in front.
    const boatX = w * ((0.1 + phase) % 1);
    const boatY = h * 0.82;
    parts.push(
      `<path d="M${f(boatX - w * 0.05)} ${f(boatY)} L${f(boatX + w * 0.05)} ${f(boatY)} L${f(boatX + w * 0.035)} ${f(boatY + h * 0.03)} L${f(boatX - w * 0.035)} ${f(boatY + h * 0.03)} Z" fill="${p.accent}"/>` +
        `<path d="M${f(boatX)} ${f(boatY - h * 0.12)} L${f(boatX)} ${f(boatY)} L${f(boatX + w * 0.04)} ${f(boatY - h * 0.01)} Z" fill="#ffffff"/>`,
    );
  } else {
    // Only the kinds without water get this nearer ridge; the houses, trees or buildings added
    // below are painted over it.
    parts.push(`<path d="${ridge(rand, w, h * 0.72, h * 0.14, 4)} L${w} ${h} L0 ${h} Z" fill="${p.near}"/>`);
  }

  if (kind === 'hills' || kind === 'fields') {
    const houses = rand.int(3, 6);
    for (let i = 0; i < houses; i++) {
      const hw = w * (0.06 + 0.04 * rand.next());
      // Each house has its own slot, so they run left to right with a small jitter: four houses
      // start near 0.08, 0.29, 0.50 and 0.71 of the width.
      const x = w * (0.08 + 0.84 * (i / houses)) + rand.next() * w * 0.04;
      const y = h * (0.74 + 0.06 * rand.next());
      parts.push(roof(x, y, hw, hw * 0.7, '#f4efe6', i % 2 === 0 ? '#3c4a57' : p.accent));
    }
  }
  if (kind === 'fields') {
    for (let i = 0; i < 5; i++) {
      const y = h * (0.88 + i * 0.03);
      parts.push(`<rect x="0" y="${f(y)}" width="${w}" height="${f(h * 0.012)}" fill="#e9d77a" opacity="0.7"/>`);
    }
  }
  if (kind === 'park' || kind === 'lake' || kind === 'hills') {
    const trees = rand.int(4, 8);
    for (let i = 0; i < trees; i++) {
      const x = w * (0.05 + 0.9 * rand.next());
      const s = h * (0.12 + 0.12 * rand.next());
      // Lake trees share one line just below the water's top edge at 0.62 h and skip this random
      // draw; elsewhere the foot varies, which scatters them in depth.
      const y = kind === 'lake' ? h * 0.64 : h * (0.8 + 0.15 * rand.next());
      parts.push(tree(x, y, s, rand.chance(0.5) ? p.near : '#6aa84f'));
    }
  }
  if (kind === 'park') {
    parts.push(`<path d="M${f(w * 0.3)} ${h} Q${f(w * 0.5)} ${f(h * 0.78)} ${f(w * 0.72)} ${h} Z" fill="#e8dcc2"/>`);
  }
  if (kind === 'skyline') {
    let x = 0;
    // Each building is at least 5% of the width, so the loop ends after about twenty at most. The
    // last may run past the right edge, where the viewBox cuts it off.
    while (x < w) {
      const bw = w * (0.05 + 0.07 * rand.next());
      const bh = h * (0.2 + 0.4 * rand.next());
      // Subtracting the height from a fixed 0.85 h stands all buildings on the top of the road.
      const y = h * 0.85 - bh;
      parts.push(`<rect x="${f(x)}" y="${f(y)}" width="${f(bw - 3)}" height="${f(bh)}" fill="${rand.chance(0.5) ? p.near : p.far}"/>`);
      for (let wy = y + 6; wy < h * 0.83; wy += 10) {
        // Windows sit on a fixed pixel grid: a building 32 wide gets columns at offsets 4, 12 and
        // 20. Each spot takes a draw even when it stays dark, so the same seed at another size
        // gives different buildings, not a scaled copy.
        for (let wx = x + 4; wx < x + bw - 8; wx += 8) {
          if (rand.chance(0.55)) parts.push(`<rect x="${f(wx)}" y="${f(wy)}" width="3" height="4" fill="${p.sun}" opacity="0.8"/>`);
        }
      }
      x += bw;
    }
    parts.push(`<rect x="0" y="${f(h * 0.85)}" width="${w}" height="${f(h * 0.15)}" fill="#595f66"/>`);
    for (let i = 0; i < 8; i++) {
      // Over a full phase the dashes move by exactly one spacing, so the road markings loop
      // without a jump: at width 320 they are 40 apart and phase 0.5 shifts them by 20.
      parts.push(`<rect x="${f((w * i) / 8 + ((phase * w) / 8) % (w / 8))}" y="${f(h * 0.92)}" width="${f(w / 20)}" height="2" fill="#f5f5f5"/>`);
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${parts.join('')}</svg>`;
}

/** A round badge for a category or column: a coloured disc with a simple emblem. */
export function emblemSvg(rand: Random, size: number, color: string): string {
  const c = size / 2;
  // The only random draw here; a result of 4 falls to the default branch.
  const emblem = rand.int(0, 4);
  const white = '#ffffff';
  let inner = '';
  switch (emblem) {
    case 0: // bridge arch
      inner = `<path d="M${f(size * 0.2)} ${f(size * 0.62)} Q${f(c)} ${f(size * 0.25)} ${f(size * 0.8)} ${f(size * 0.62)}" stroke="${white}" stroke-width="${f(size * 0.07)}" fill="none"/><rect x="${f(size * 0.18)}" y="${f(size * 0.62)}" width="${f(size * 0.64)}" height="${f(size * 0.06)}" fill="${white}"/>`;
      break;
    case 1: // house
      inner = `<path d="M${f(size * 0.25)} ${f(size * 0.5)} L${f(c)} ${f(size * 0.27)} L${f(size * 0.75)} ${f(size * 0.5)} Z" fill="${white}"/><rect x="${f(size * 0.32)}" y="${f(size * 0.5)}" width="${f(size * 0.36)}" height="${f(size * 0.24)}" fill="${white}"/>`;
      break;
    case 2: // leaf
      inner = `<path d="M${f(size * 0.3)} ${f(size * 0.7)} Q${f(size * 0.3)} ${f(size * 0.3)} ${f(size * 0.72)} ${f(size * 0.28)} Q${f(size * 0.7)} ${f(size * 0.7)} ${f(size * 0.3)} ${f(size * 0.7)} Z" fill="${white}"/>`;
      break;
    case 3: // star
      {
        let d = '';
        for (let i = 0; i < 10; i++) {
          const r = i % 2 === 0 ? size * 0.28 : size * 0.12;
          // Ten points 36 degrees apart, starting straight up and alternating outer and inner
          // radius, make five tips. At size 100 the first is at 50, 22 and the next, an inner one,
          // at about 57.1, 40.3.
          const a = -Math.PI / 2 + (i * Math.PI) / 5;
          d += `${i === 0 ? 'M' : 'L'}${f(c + r * Math.cos(a))} ${f(c + r * Math.sin(a))} `;
        }
        inner = `<path d="${d}Z" fill="${white}"/>`;
      }
      break;
    default: // book
      // The spine is drawn in the disc's own colour, so it looks like a cut between two white
      // pages.
      inner = `<path d="M${f(size * 0.22)} ${f(size * 0.32)} L${f(c)} ${f(size * 0.38)} L${f(size * 0.78)} ${f(size * 0.32)} L${f(size * 0.78)} ${f(size * 0.7)} L${f(c)} ${f(size * 0.76)} L${f(size * 0.22)} ${f(size * 0.7)} Z" fill="${white}"/><rect x="${f(c - 1)}" y="${f(size * 0.38)}" width="2" height="${f(size * 0.38)}" fill="${color}"/>`;
  }
  // The radius is one unit short of half the size, which leaves a thin margin inside the viewBox.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><circle cx="${c}" cy="${c}" r="${f(c - 1)}" fill="${color}"/>${inner}</svg>`;
}

/** A member's avatar: a head and shoulders on a tinted disc. */
export function avatarSvg(size: number, color: string): string {
  // Takes no random source: size and colour alone decide the text. The tint fills the whole
  // square, and the shoulders start at 0.62 of the size, just below the head's lower edge at 0.58.
  const c = size / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="${color}"/>` +
    `<circle cx="${c}" cy="${f(size * 0.4)}" r="${f(size * 0.18)}" fill="#fdf3e7"/>` +
    `<path d="M${f(size * 0.18)} ${size} Q${f(size * 0.18)} ${f(size * 0.62)} ${c} ${f(size * 0.62)} Q${f(size * 0.82)} ${f(size * 0.62)} ${f(size * 0.82)} ${size} Z" fill="#fdf3e7"/></svg>`
  );
}
