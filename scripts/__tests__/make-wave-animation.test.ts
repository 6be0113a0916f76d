import fs from 'node:fs';

import { CYCLE_FRAMES, HEIGHT, makeWaveAnimation, OUTPUT, WAVELENGTH, waveAnimationText, WAVES, WIDTH } from '../make-wave-animation';

type Path = { i: number[][]; o: number[][]; v: number[][] };
type Layer = { nm: string; ks: { p: { k: { t: number; s: number[] }[] } }; shapes: { it: { ty: string; ks?: { k: Path } }[] }[] };

const layers = () => makeWaveAnimation().layers as unknown as Layer[];
const outline = (layer: Layer) => layer.shapes[0].it.find((s) => s.ty === 'sh')!.ks!.k;
/** The wave's own vertices, without the two closing corners at the bottom. */
const crest = (path: Path) => path.v.slice(0, -2);

describe('the wave animation generator', () => {
  it('matches the stored animation file, so the file is what the generator makes', () => {
    expect(fs.readFileSync(OUTPUT, 'utf8')).toBe(waveAnimationText());
  });

  it('loops: each wave moves by exactly one wavelength per cycle, one leftwards and one rightwards', () => {
    const doc = makeWaveAnimation();
    expect(doc).toMatchObject({ ip: 0, op: CYCLE_FRAMES, w: WIDTH, h: HEIGHT });
    const shifts = layers().map((l) => {
      const [first, last] = l.ks.p.k;
      expect([first.t, last.t]).toEqual([0, CYCLE_FRAMES]);
      return last.s[0] - first.s[0];
    });
    expect(shifts.sort()).toEqual([-WAVELENGTH, WAVELENGTH]);
  });

  it.each(WAVES.map((w) => [w.name]))('draws the %s periodic in the wavelength, so the shifted last frame equals the first', (name) => {
    const path = outline(layers().find((l) => l.nm === name)!);
    const points = crest(path);
    const step = points[1][0] - points[0][0];
    const perWave = WAVELENGTH / step;
    for (let k = 0; k + perWave < points.length; k++) {
      expect(points[k + perWave]).toEqual([points[k][0] + WAVELENGTH, points[k][1]]);
      if (k + perWave < points.length - 1) expect(path.o[k + perWave]).toEqual(path.o[k]);
    }
  });

  it.each(WAVES.map((w) => [w.name]))('keeps the %s smooth and covering the whole width at every moment', (name) => {
    const layer = layers().find((l) => l.nm === name)!;
    const path = outline(layer);
    const points = crest(path);
    for (let k = 1; k < points.length - 1; k++) expect(path.i[k]).toEqual(path.o[k].map((n) => -n));
    const offsets = layer.ks.p.k.map((f) => f.s[0]);
    expect(points[0][0] + Math.max(...offsets)).toBeLessThanOrEqual(0);
    expect(points[points.length - 1][0] + Math.min(...offsets)).toBeGreaterThanOrEqual(WIDTH);
    for (const [, y] of path.v) expect(y).toBeLessThanOrEqual(HEIGHT);
  });
});
