import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompressFile, precompressTree } from '../precompress';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-precompress-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

const version = (n: number) => JSON.stringify({ version: n, text: `第${n}版`.repeat(400) });
const decoders: [string, (b: Buffer) => Buffer][] = [
  ['.br', (b) => zlib.brotliDecompressSync(b)],
  ['.gz', (b) => zlib.gunzipSync(b)],
];

describe('rewriting precompressed files', () => {
  it.each([
    ['one file as the site is written', async (file: string, data: string) => void precompressFile(file, Buffer.from(data), 5)],
    ['a whole folder as a build is', async () => void (await precompressTree(dir, 5))],
  ])('replaces them whole for %s: a reader of the earlier one keeps all of it', async (_name, rewrite) => {
    const file = path.join(dir, 'index.json');
    fs.writeFileSync(file, version(1));
    precompressFile(file, undefined, 5);
    // A reader that holds the earlier files (here: a second link to each).
    for (const [ext] of decoders) fs.linkSync(file + ext, `${file}${ext}.held`);
    fs.writeFileSync(file, version(2));
    await rewrite(file, version(2));
    for (const [ext, decode] of decoders) {
      expect(decode(fs.readFileSync(`${file}${ext}.held`)).toString()).toBe(version(1));
      expect(decode(fs.readFileSync(file + ext)).toString()).toBe(version(2));
    }
    expect(fs.readdirSync(dir).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });
});
