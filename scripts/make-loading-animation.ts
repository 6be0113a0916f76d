/**
 * Writes the players' loading animation, src/res/animation/loading.json, in the Lottie (Bodymovin 5)
 * format that lottie-react-native plays on Android and dotLottie plays on the web.
 *
 * Five filled dots sit in a row across the middle of a 256 × 256 canvas. Left to right, each hops
 * up by a sixth of the canvas height and falls back with an ease-in-out curve, 10 frames up and 10
 * down, starting 5 frames after its left neighbour. The cycle is 40 frames at 29.97 fps, so the
 * last dot lands as the first starts again.
 *
 * Run: npm run make:animation
 */
import fs from 'node:fs';
import path from 'node:path';

export const CANVAS = 256;
export const FRAME_RATE = 29.97;
export const CYCLE_FRAMES = 40;
export const RISE_FRAMES = 10;
export const FALL_FRAMES = 10;
export const STAGGER_FRAMES = 5;
export const DOT_COLOURS = ['#E53935', '#1E88E5', '#43A047', '#FDD835', '#FB8C00'] as const;
export const DOT_DIAMETER = round(CANVAS / 10);
export const HOP_HEIGHT = round(CANVAS / 6);

export const OUTPUT = path.resolve(__dirname, '..', 'src', 'res', 'animation', 'loading.json');

function round(n: number): number {
  return Math.round(n * 100) / 100;
}

/** "#RRGGBB" as the format's red, green, blue, alpha fractions. */
export function lottieColour(hex: string): [number, number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  const channel = (h: string) => Math.round((parseInt(h, 16) / 255) * 10000) / 10000;
  return [channel(m[1]), channel(m[2]), channel(m[3]), 1];
}

const staticValue = <T>(k: T) => ({ a: 0, k });

// Ease-in-out on every segment (the flat rests ease too, which changes nothing there).
const EASE_OUT = { x: [0.42], y: [0] };
const EASE_IN = { x: [0.58], y: [1] };

/** The position keyframes of dot `index`: rest, rise, fall, rest, over one cycle. */
export function dotKeyframes(index: number) {
  const x = round((CANVAS * (index + 1)) / (DOT_COLOURS.length + 1));
  const rest = CANVAS / 2;
  const start = index * STAGGER_FRAMES;
  const points: [number, number][] = [
    [0, rest],
    [start, rest],
    [start + RISE_FRAMES, round(rest - HOP_HEIGHT)],
    [start + RISE_FRAMES + FALL_FRAMES, rest],
    [CYCLE_FRAMES, rest],
  ];
  const unique = points.filter(([t], i) => i === 0 || t !== points[i - 1][0]);
  return unique.map(([t, y], i) =>
    i === unique.length - 1 ? { t, s: [x, y, 0] } : { t, s: [x, y, 0], o: EASE_OUT, i: EASE_IN },
  );
}

function dotLayer(index: number) {
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `dot ${index + 1}`,
    sr: 1,
    ks: {
      o: staticValue(100),
      r: staticValue(0),
      p: { a: 1, k: dotKeyframes(index) },
      a: staticValue([0, 0, 0]),
      s: staticValue([100, 100, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'dot',
        it: [
          { ty: 'el', nm: 'circle', d: 1, p: staticValue([0, 0]), s: staticValue([DOT_DIAMETER, DOT_DIAMETER]) },
          { ty: 'fl', nm: 'fill', c: staticValue(lottieColour(DOT_COLOURS[index])), o: staticValue(100), r: 1 },
          {
            ty: 'tr',
            p: staticValue([0, 0]),
            a: staticValue([0, 0]),
            s: staticValue([100, 100]),
            r: staticValue(0),
            o: staticValue(100),
            sk: staticValue(0),
            sa: staticValue(0),
          },
        ],
      },
    ],
    ip: 0,
    op: CYCLE_FRAMES,
    st: 0,
    bm: 0,
  };
}

export function makeLoadingAnimation() {
  return {
    v: '5.7.4',
    fr: FRAME_RATE,
    ip: 0,
    op: CYCLE_FRAMES,
    w: CANVAS,
    h: CANVAS,
    nm: 'loading',
    ddd: 0,
    assets: [],
    layers: DOT_COLOURS.map((_, i) => dotLayer(i)),
    markers: [],
  };
}

/** The file's text: what the generator writes and what the test compares the stored file with. */
export function loadingAnimationText(): string {
  return `${JSON.stringify(makeLoadingAnimation())}\n`;
}

if (require.main === module) {
  fs.mkdirSync(path.dirname(OUTPUT), { recursive: true });
  fs.writeFileSync(OUTPUT, loadingAnimationText());
  process.stdout.write(`wrote ${path.relative(process.cwd(), OUTPUT)}\n`);
}
