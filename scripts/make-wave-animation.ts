/**
 * Writes the My tab's wave animation, src/res/animation/wave.json, in the Lottie (Bodymovin 5)
 * format that lottie-react-native plays on Android and dotLottie plays on the web.
 *
 * Two white waves fill the bottom of a 400 × 40 canvas: a pale one behind, drifting right, and a
 * solid one in front, drifting left. Each is a smooth curve of half-waves with a wavelength of
 * half the canvas, drawn one wavelength wider than the canvas and moved by exactly one
 * wavelength per cycle, so the last frame looks like the first and the loop has no seam.
 *
 * Run: npm run make:wave
 */
import fs from 'node:fs';
import path from 'node:path';

export const WIDTH = 400;
export const HEIGHT = 40;
export const FRAME_RATE = 30;
export const CYCLE_FRAMES = 90;
export const WAVELENGTH = WIDTH / 2;

export const OUTPUT = path.resolve(__dirname, '..', 'src', 'res', 'animation', 'wave.json');

export type WaveSpec = { name: string; baseline: number; amplitude: number; opacity: number; direction: 'left' | 'right' };

export const WAVES: readonly WaveSpec[] = [
  { name: 'back wave', baseline: 22, amplitude: 7, opacity: 45, direction: 'right' },
  { name: 'front wave', baseline: 28, amplitude: 5, opacity: 100, direction: 'left' },
];

const round = (n: number) => Math.round(n * 100) / 100;
const staticValue = <T>(k: T) => ({ a: 0, k });
const WHITE = [1, 1, 1, 1];

/**
 * The closed outline of one wave: half-waves from x = 0 to WIDTH + WAVELENGTH along the
 * baseline, alternately up and down, then down to the bottom edge and back. A cubic segment
 * whose two control points sit at height c peaks at 3c/4, hence c = 4/3 of the amplitude. The
 * tangents at each vertex point the same way on both sides, so the curve has no corners.
 */
export function wavePath(baseline: number, amplitude: number) {
  const half = WAVELENGTH / 2;
  const lift = round((amplitude * 4) / 3);
  const count = (WIDTH + WAVELENGTH) / half;
  const v: number[][] = [];
  const i: number[][] = [];
  const o: number[][] = [];
  for (let k = 0; k <= count; k++) {
    const up = k % 2 === 0 ? -1 : 1; // y grows downwards: the first half-wave rises
    v.push([round(k * half), baseline]);
    i.push(k === 0 ? [0, 0] : [round(-half / 3), -up * lift]);
    o.push(k === count ? [0, 0] : [round(half / 3), up * lift]);
  }
  v.push([WIDTH + WAVELENGTH, HEIGHT], [0, HEIGHT]);
  i.push([0, 0], [0, 0]);
  o.push([0, 0], [0, 0]);
  return { i, o, v, c: true };
}

/** The x offsets of a wave's layer at the start and the end of the cycle: one wavelength apart. */
export function waveOffsets(direction: WaveSpec['direction']): [number, number] {
  return direction === 'left' ? [0, -WAVELENGTH] : [-WAVELENGTH, 0];
}

const LINEAR_OUT = { x: [0], y: [0] };
const LINEAR_IN = { x: [1], y: [1] };

function waveLayer(wave: WaveSpec, index: number) {
  const [from, to] = waveOffsets(wave.direction);
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: wave.name,
    sr: 1,
    ks: {
      o: staticValue(wave.opacity),
      r: staticValue(0),
      p: {
        a: 1,
        k: [
          { t: 0, s: [from, 0, 0], o: LINEAR_OUT, i: LINEAR_IN },
          { t: CYCLE_FRAMES, s: [to, 0, 0] },
        ],
      },
      a: staticValue([0, 0, 0]),
      s: staticValue([100, 100, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'wave',
        it: [
          { ty: 'sh', nm: 'outline', ks: staticValue(wavePath(wave.baseline, wave.amplitude)) },
          { ty: 'fl', nm: 'fill', c: staticValue(WHITE), o: staticValue(100), r: 1 },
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

export function makeWaveAnimation() {
  // Lottie draws the first layer on top, so the front wave comes first.
  const layers = WAVES.map((w, index) => waveLayer(w, index)).reverse();
  return {
    v: '5.7.4',
    fr: FRAME_RATE,
    ip: 0,
    op: CYCLE_FRAMES,
    w: WIDTH,
    h: HEIGHT,
    nm: 'wave',
    ddd: 0,
    assets: [],
    layers,
    markers: [],
  };
}

/** The file's text: what the generator writes and what the test compares the stored file with. */
export function waveAnimationText(): string {
  return `${JSON.stringify(makeWaveAnimation())}\n`;
}

if (require.main === module) {
  fs.mkdirSync(path.dirname(OUTPUT), { recursive: true });
  fs.writeFileSync(OUTPUT, waveAnimationText());
  process.stdout.write(`wrote ${path.relative(process.cwd(), OUTPUT)}\n`);
}
