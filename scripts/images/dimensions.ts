/** Width and height of a PNG, a JPEG or a lossy WebP file, read from its header. */
import { readFileSync } from 'node:fs';

export type Format = 'png' | 'jpg' | 'webp';

export function formatOf(b: Buffer): Format | null {
  if (b.length >= 8 && b.readUInt32BE(0) === 0x89504e47) return 'png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8) return 'jpg';
  if (b.length >= 16 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

export function dimensions(file: string): [number, number] {
  const b = readFileSync(file);
  switch (formatOf(b)) {
    case 'png':
      return [b.readUInt32BE(16), b.readUInt32BE(20)];
    case 'webp': {
      const chunk = b.toString('latin1', 12, 16);
      // VP8 key frame: tag, start code, then 14-bit width and height
      if (chunk === 'VP8 ') return [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff];
      // extended header: canvas width and height less one, 24 bits each
      if (chunk === 'VP8X') return [b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1];
      throw new Error(`${file}: WebP chunk ${chunk} not read here`);
    }
    case 'jpg': {
      let at = 2;
      while (at < b.length) {
        const marker = b[at + 1];
        const length = b.readUInt16BE(at + 2);
        if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
          return [b.readUInt16BE(at + 7), b.readUInt16BE(at + 5)];
        }
        at += 2 + length;
      }
      throw new Error(`${file}: no frame header`);
    }
    default:
      throw new Error(`${file}: not a PNG, JPEG or WebP file`);
  }
}
