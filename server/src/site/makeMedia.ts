/**
 * Makes the sample site's short video and audio clips in server/media/ (committed, so neither
 * the servers nor CI need ffmpeg). Run once by hand when the clips should change:
 *
 *   npx tsx server/src/site/makeMedia.ts        (needs ffmpeg on PATH)
 *
 * The frames are the generator's own drawings and the sound is a synthesized tune.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { SERVER_ROOT } from '../config';
import { Random } from './random';
import { sceneSvg, type SceneKind } from './scenes';

const OUT = path.join(SERVER_ROOT, 'media');
/**
 * Both the sample loop and the header's rate fields read this, so a change here keeps pitch and
 * duration right.
 */
const RATE = 22050;

/** A pentatonic tune with a soft envelope, as 16-bit mono PCM in a WAV container. */
export function tuneWav(seconds: number, seed: number): Buffer {
  const rand = new Random(seed);
  const scale = [261.63, 293.66, 329.63, 392.0, 440.0, 523.25, 587.33];
  const noteLength = 0.4;
  // One note per 0.4 s slot, rounded up so that a partial last slot still has one: 5 s is 12.5
  // slots and gets 13 notes.
  const notes = Array.from({ length: Math.ceil(seconds / noteLength) }, () => rand.pick(scale));
  const count = Math.floor(seconds * RATE);
  const data = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i++) {
    const t = i / RATE;
    const n = Math.floor(t / noteLength);
    const local = t - n * noteLength;
    // Each note climbs from zero over 20 ms, so it starts without a click, then decays to about
    // 0.14 by the end of its slot.
    const env = Math.min(1, local / 0.02) * Math.exp(-local * 5);
    const fq = notes[n];
    // The two sines add up to at most 0.85, halved below to about 13,900, well inside the 16-bit
    // range; writeInt16LE throws on a value outside it.
    const v = env * (0.6 * Math.sin(2 * Math.PI * fq * t) + 0.25 * Math.sin(4 * Math.PI * fq * t));
    const fade = Math.min(1, (seconds - t) / 0.3);
    data.writeInt16LE(Math.round(v * fade * 0.5 * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes: 5 s gives 220,500 data bytes and 220,536 here.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  // Bytes per second and, next, bytes per sample frame follow from one channel of 16 bits, so
  // these fields must change together.
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function ffmpeg(args: string[]): void {
  // Blocks until ffmpeg exits and throws on a failing exit code, which ends the run; -y overwrites
  // earlier clips without asking.
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

function makeClip(name: string, kind: SceneKind, seed: number, seconds: number, work: string): void {
  const fps = 15;
  const frames = seconds * fps;
  const dir = path.join(work, name);
  fs.mkdirSync(dir, { recursive: true });
  for (let i = 0; i < frames; i++) {
    // Same seed per frame: the scene stays put and only the phase moves.
    const svg = sceneSvg(new Random(seed), { width: 320, height: 180, kind, phase: i / frames });
    const png = new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
    // The four-digit padding must match the f%04d.png pattern given to ffmpeg below.
    fs.writeFileSync(path.join(dir, `f${String(i).padStart(4, '0')}.png`), png);
  }
  const wav = path.join(work, `${name}.wav`);
  fs.writeFileSync(wav, tuneWav(seconds, seed));
  const input = ['-framerate', String(fps), '-i', path.join(dir, 'f%04d.png'), '-i', wav];
  ffmpeg([...input, '-c:v', 'libvpx', '-b:v', '250k', '-pix_fmt', 'yuv420p', '-c:a', 'libopus', '-b:a', '48k', '-shortest', path.join(OUT, `${name}.webm`)]);
  // 4:2:0 pixels are what the baseline profile accepts, and they need an even width and height.
  // The faststart flag puts the index first, so playback can begin before the download ends.
  ffmpeg([...input, '-c:v', 'libx264', '-profile:v', 'baseline', '-crf', '30', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '64k', '-movflags', '+faststart', '-shortest', path.join(OUT, `${name}.mp4`)]);
  // Same seed and phase 0, so the poster equals the clip's first frame.
  const poster = new Resvg(sceneSvg(new Random(seed), { width: 320, height: 180, kind, phase: 0 }), { font: { loadSystemFonts: false } }).render().asPng();
  fs.writeFileSync(path.join(OUT, `${name}.png`), poster);
}

function makeAudio(name: string, seed: number, seconds: number, work: string): void {
  const wav = path.join(work, `${name}.wav`);
  fs.writeFileSync(wav, tuneWav(seconds, seed));
  ffmpeg(['-i', wav, '-c:a', 'libvorbis', '-q:a', '2', path.join(OUT, `${name}.ogg`)]);
  ffmpeg(['-i', wav, '-c:a', 'libmp3lame', '-b:a', '64k', path.join(OUT, `${name}.mp3`)]);
}

function main(): void {
  fs.mkdirSync(OUT, { recursive: true });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-media-'));
  try {
    makeClip('river-bridge', 'bridge', 11, 6, work);
    makeClip('new-quarter', 'skyline', 23, 5, work);
    makeAudio('radio-tune', 37, 8, work);
  } finally {
    // Runs even when an encode throws, so frames and WAV files don't pile up in the temp
    // directory.
    fs.rmSync(work, { recursive: true, force: true });
  }
  for (const f of fs.readdirSync(OUT).sort()) {
    process.stdout.write(`${f}\t${fs.statSync(path.join(OUT, f)).size}\n`);
  }
}

// Importing tuneWav from elsewhere must not start the encoding.
if (require.main === module) main();
