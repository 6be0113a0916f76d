import fs from 'node:fs';

import {
  CANVAS,
  DOT_COLOURS,
  dotKeyframes,
  loadingAnimationText,
  lottieColour,
  makeLoadingAnimation,
  OUTPUT,
} from '../make-loading-animation';

describe('the loading animation generator', () => {
  it('matches the stored animation file, so the file is what the generator makes', () => {
    expect(fs.readFileSync(OUTPUT, 'utf8')).toBe(loadingAnimationText());
  });

  it('describes a 40-frame loop at 29.97 fps on a 256 canvas with five dots in the given colours', () => {
    const doc = makeLoadingAnimation();
    expect(doc).toMatchObject({ fr: 29.97, ip: 0, op: 40, w: 256, h: 256 });
    expect(doc.layers).toHaveLength(5);
    const fills = doc.layers.map((l) => l.shapes[0].it.find((s) => s.ty === 'fl') as { c: { k: number[] } });
    expect(fills.map((f) => f.c.k)).toEqual(DOT_COLOURS.map(lottieColour));
    const sizes = doc.layers.map((l) => (l.shapes[0].it[0] as { s: { k: number[] } }).s.k[0]);
    for (const size of sizes) expect(size).toBeCloseTo(CANVAS / 10, 0);
  });

  it.each([0, 1, 2, 3, 4])('lets dot %i rise 10 frames and fall 10, 5 frames after its left neighbour', (i) => {
    const frames = dotKeyframes(i);
    const times = frames.map((f) => f.t);
    const ys = frames.map((f) => f.s[1]);
    const top = ys.indexOf(Math.min(...ys));
    expect(times[top]).toBe(5 * i + 10);
    expect(times[top + 1]).toBe(5 * i + 20);
    expect(times[top - 1]).toBe(5 * i);
    expect(CANVAS / 2 - ys[top]).toBeCloseTo(CANVAS / 6, 1);
    expect(times[0]).toBe(0);
    expect(times[times.length - 1]).toBe(40);
    expect(new Set(frames.map((f) => f.s[0])).size).toBe(1);
    for (const f of frames.slice(0, -1)) expect(f).toMatchObject({ o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } });
  });

  it('spaces the dots evenly across the middle, left to right', () => {
    const xs = [0, 1, 2, 3, 4].map((i) => dotKeyframes(i)[0].s[0]);
    const gaps = xs.slice(1).map((x, i) => x - xs[i]);
    for (const g of gaps) expect(g).toBeCloseTo(gaps[0], 1);
    expect((xs[0] + xs[4]) / 2).toBeCloseTo(CANVAS / 2, 1);
  });
});
