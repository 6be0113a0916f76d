import zlib from 'node:zlib';

import { crc32, renderPng, storedZip } from '../binary';

describe('binary helpers of the sample site', () => {
  it.each([
    ['nothing', '', 0],
    ['the standard check input', '123456789', 0xcbf43926],
    ['one byte', 'a', 0xe8b7be43],
  ])('CRC-32 of %s', (_name, text, crc) => {
    expect(crc32(Buffer.from(text))).toBe(crc);
  });

  it('agrees with zlib on the CRC of longer data', () => {
    const data = Buffer.from('桥岚'.repeat(1000));
    expect(crc32(data)).toBe(zlib.crc32(data));
  });

  it('builds a ZIP archive whose directory leads to the stored file and its CRC', () => {
    const content = Buffer.from('QiaoLanNews\n');
    const zip = storedZip('README.txt', content);
    // Read as an unzip tool does: the end record names the central directory, which names the
    // local header, which precedes the bytes.
    const end = zip.length - 22;
    expect(zip.readUInt32LE(end)).toBe(0x06054b50);
    expect(zip.readUInt16LE(end + 10)).toBe(1);
    const central = zip.readUInt32LE(end + 16);
    expect(zip.readUInt32LE(central)).toBe(0x02014b50);
    expect(zip.readUInt32LE(end + 12)).toBe(end - central);
    const nameLength = zip.readUInt16LE(central + 28);
    expect(zip.subarray(central + 46, central + 46 + nameLength).toString()).toBe('README.txt');
    const local = zip.readUInt32LE(central + 42);
    expect(zip.readUInt32LE(local)).toBe(0x04034b50);
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const stored = zip.subarray(start, start + zip.readUInt32LE(central + 20));
    expect(stored.equals(content)).toBe(true);
    expect(zip.readUInt32LE(central + 16)).toBe(zlib.crc32(stored));
  });

  it('renders an SVG to a PNG of its size', () => {
    const png = renderPng('<svg xmlns="http://www.w3.org/2000/svg" width="12" height="7"><rect width="12" height="7" fill="#e32416"/></svg>');
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([12, 7]);
  });
});
