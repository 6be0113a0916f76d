import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { resolveSettings } from '../../config';
import { startTestServers, type TestServers } from '../../testing';
import { createReportServer, UPLOAD_PATH } from '../reportServer';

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

  // A peer that is not this machine's loopback: this machine through one of its outward addresses.
  const outward = Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a && !a.internal && a.family === 'IPv4')?.address;

  (outward ? it : it.skip)(`answers no peer but the loopback (${outward ?? 'no outward address here'})`, async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-dev-reports-'));
    const { app } = await createReportServer({ settings: resolveSettings({ dev: true, dataDir }), origins: new Set(), log: () => undefined, clock: Date.now });
    try {
      await app.listen({ host: outward, port: 0 });
      const { port } = app.server.address() as { port: number };
      for (const url of ['/dev/reports', '/dev/reports/1/file']) {
        expect((await fetch(`http://${outward}:${port}${url}`)).status).toBe(404);
      }
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
