import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { isLoopback } from '../../http/app';
import { startTestServers, type TestServers } from '../../testing';
import { UPLOAD_PATH } from '../reportServer';

const PNG = fs.readFileSync(path.join(__dirname, '..', '..', '..', 'media', 'river-bridge.png'));

async function upload(servers: TestServers, maintheme: string): Promise<number> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(PNG)]), 'IMG_0001.png');
  form.append('maintheme', maintheme);
  form.append('name', '');
  form.append('phone', '');
  const res = await fetch(`${servers.addresses.report}${UPLOAD_PATH}`, { method: 'POST', body: form });
  return ((await res.json()) as { code: number }).code;
}

describe('the dev listing of stored reports', () => {
  let dev: TestServers;
  let plain: TestServers;

  beforeAll(async () => {
    [dev, plain] = await Promise.all([startTestServers({ dev: true }), startTestServers({ dev: false })]);
  });

  afterAll(async () => {
    await Promise.all([dev.close(), plain.close()]);
  });

  it('lists the newest report first with its file digest, and serves the stored file', async () => {
    expect(await upload(dev, '第一条')).toBe(1);
    expect(await upload(dev, '第二条')).toBe(1);
    const { folder, reports } = (await (await fetch(`${dev.addresses.report}/dev/reports`)).json()) as {
      folder: string;
      reports: { id: number; maintheme: string; original_name: string; sha256: string }[];
    };
    expect(folder).toBe(path.join(dev.dataDir, 'reports'));
    expect(reports.map((r) => r.maintheme)).toEqual(['第二条', '第一条']);
    expect(reports[0]).toMatchObject({ original_name: 'IMG_0001.png', sha256: crypto.createHash('sha256').update(PNG).digest('hex') });
    const file = await fetch(`${dev.addresses.report}/dev/reports/${reports[0].id}/file`);
    expect(Buffer.from(await file.arrayBuffer()).equals(PNG)).toBe(true);
    expect((await fetch(`${dev.addresses.report}/dev/reports/999/file`)).status).toBe(404);
    expect((await fetch(`${dev.addresses.report}/dev/reports/..%2F..%2Freport.sqlite/file`)).status).toBe(404);
  });

  it('does not exist outside dev mode', async () => {
    expect(await upload(plain, '一条')).toBe(1);
    expect((await fetch(`${plain.addresses.report}/dev/reports`)).status).toBe(404);
    expect((await fetch(`${plain.addresses.report}/dev/reports/1/file`)).status).toBe(404);
  });

  // The routes answer only where the peer is this machine's loopback (`isLoopback(request.ip)`).
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.0.2.2', false],
    ['::ffff:192.0.2.2', false],
    ['2001:db8::1', false],
    ['10.127.0.1', false],
    ['', false],
  ])('a peer at %j counts as this machine: %s', (peer, loopback) => {
    expect(isLoopback(peer)).toBe(loopback);
  });
});
