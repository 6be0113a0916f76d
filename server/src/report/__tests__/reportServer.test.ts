import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import Database from 'better-sqlite3';

import { rawGet, requestFrom, startTestServers, type TestServers } from '../../testing';
import { sniffMedia, UPLOAD_PATH } from '../reportServer';

const LIMIT = 64 * 1024;
const PNG = fs.readFileSync(path.join(__dirname, '..', '..', '..', 'media', 'river-bridge.png'));
const WEBM_HEAD = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]);

let servers: TestServers;
let url: string;

beforeAll(async () => {
  servers = await startTestServers({ uploadLimitBytes: LIMIT });
  url = `${servers.addresses.report}${UPLOAD_PATH}`;
});

afterAll(async () => {
  await servers.close();
});

function report(file: Buffer | null, fields: Record<string, string>, fileName = 'IMG_0001.png'): FormData {
  const f = new FormData();
  if (file) f.append('file', new Blob([new Uint8Array(file)]), fileName);
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

async function upload(body: FormData | string, headers: Record<string, string> = {}) {
  const res = await fetch(url, { method: 'POST', body, headers });
  return { http: res.status, body: (await res.json()) as { code: number; message: string } };
}

function storedReports(): { stored_file: string; maintheme: string; name: string; phone: string; size: number; kind: string }[] {
  const db = new Database(path.join(servers.dataDir, 'report.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT * FROM reports ORDER BY id').all() as ReturnType<typeof storedReports>;
  } finally {
    db.close();
  }
}

describe('report upload', () => {
  it('stores the file under a name of its own and the record with the texts', async () => {
    const res = await upload(report(PNG, { maintheme: '长桥路路灯不亮', name: '', phone: '' }, '../../../etc/passwd.png'));
    expect(res.body.code).toBe(1);
    const rows = storedReports();
    const row = rows[rows.length - 1];
    expect(row).toMatchObject({ maintheme: '长桥路路灯不亮', name: '', phone: '', size: PNG.length, kind: 'picture' });
    expect(row.stored_file).toMatch(/^\d{4}-\d\d-\d\d\/[0-9a-f-]{36}\.png$/);
    expect(fs.readFileSync(path.join(servers.dataDir, 'reports', row.stored_file)).equals(PNG)).toBe(true);
  });

  it('accepts a video with name and phone', async () => {
    const video = Buffer.concat([WEBM_HEAD, Buffer.alloc(1000, 7)]);
    const res = await upload(report(video, { maintheme: '随手拍：河道清洁', name: '林先生', phone: '13800000000' }, 'VID_0001.webm'));
    expect(res.body.code).toBe(1);
    expect(storedReports().pop()).toMatchObject({ kind: 'video', name: '林先生', phone: '13800000000' });
  });

  it('answers code 0 for a file over the limit and keeps nothing of it', async () => {
    const before = storedReports().length;
    const big = Buffer.concat([PNG, Buffer.alloc(LIMIT, 1)]);
    const res = await upload(report(big, { maintheme: '太大的文件', name: '', phone: '' }));
    expect(res.http).toBe(413);
    expect(res.body).toEqual({ code: 0, message: '上传文件大小超限' });
    expect(storedReports()).toHaveLength(before);
    const incoming = path.join(servers.dataDir, 'reports', '.incoming');
    expect(fs.readdirSync(incoming)).toEqual([]);
  });

  it('accepts a file of exactly the limit', async () => {
    const exact = Buffer.concat([PNG, Buffer.alloc(LIMIT - PNG.length, 1)]);
    const res = await upload(report(exact, { maintheme: '刚好不超限' }));
    expect(res.body.code).toBe(1);
    expect(storedReports().pop()?.size).toBe(LIMIT);
  });

  it.each([
    ['no file', null, { maintheme: '有内容' }, '请选择要上传的图片或视频'],
    ['a text of blanks', PNG, { maintheme: '   ' }, '举报内容不能为空'],
    ['a text over 500 characters', PNG, { maintheme: '字'.repeat(501) }, '举报内容不能超过500字'],
    ['a file that is no picture or video', Buffer.from('#!/bin/sh\nrm -rf /\n'), { maintheme: '有内容' }, '文件格式不支持，请上传图片或视频'],
    ['a bad phone number', PNG, { maintheme: '有内容', phone: "1' OR '1'='1" }, '电话号码格式不正确'],
  ])('refuses %s with a message', async (_name, file, fields, message) => {
    const before = storedReports().length;
    const res = await upload(report(file, fields));
    expect(res.body.code).not.toBe(1);
    expect(res.body.code).not.toBe(0);
    expect(res.body.message).toBe(message);
    expect(storedReports()).toHaveLength(before);
  });

  it('refuses a body that is not a multipart form, and a cut-off one', async () => {
    expect((await upload('maintheme=x', { 'Content-Type': 'application/x-www-form-urlencoded' })).body.code).toBe(2);
    const cut = await upload('--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG', {
      'Content-Type': 'multipart/form-data; boundary=b',
    });
    expect(cut.body.code).toBe(2);
  });
});

describe('sniffMedia', () => {
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'picture', '.jpg'],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'picture', '.png'],
    ['MP4', [0, 0, 0, 0x18, ...Buffer.from('ftypisom')], 'video', '.mp4'],
    ['HEIC', [0, 0, 0, 0x18, ...Buffer.from('ftypheic')], 'picture', '.heic'],
    ['WebM', [...WEBM_HEAD], 'video', '.webm'],
    ['WebP', [...Buffer.from('RIFF'), 0x24, 0, 0, 0, ...Buffer.from('WEBPVP8 ')], 'picture', '.webp'],
    ['AVI', [...Buffer.from('RIFF'), 0x24, 0, 0, 0, ...Buffer.from('AVI LIST')], 'video', '.avi'],
    ['MOV', [0, 0, 0, 0x14, ...Buffer.from('ftypqt  ')], 'video', '.mov'],
  ])('knows %s', (_name, bytes, kind, ext) => {
    expect(sniffMedia(Buffer.from(bytes))).toEqual({ kind, ext });
  });

  it('knows nothing else', () => {
    expect(sniffMedia(Buffer.from('<?php echo 1;'))).toBeNull();
    // RIFF holds sound as well: only WEBP and AVI are media.
    expect(sniffMedia(Buffer.from('RIFF\x24\0\0\0WAVEfmt '))).toBeNull();
    expect(sniffMedia(Buffer.alloc(0))).toBeNull();
  });
});

const GIF10 = Buffer.from('GIF89a\x01\x00\x01\x00');

/** A report sent from another loopback address, which the server takes for another client. */
async function uploadFrom(target: TestServers, client: string, file: Buffer, fileName = 'IMG_0002.png') {
  const boundary = '----qlreport0123456789';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="maintheme"\r\n\r\n路面破损\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await requestFrom(client, `${target.addresses.report}${UPLOAD_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body,
  });
  return { http: res.status, body: JSON.parse(res.body.toString('utf8')) as { code: number; message: string } };
}

/** Every file under the report folder, partial uploads included. */
function filesOf(dataDir: string): string[] {
  const root = path.join(dataDir, 'reports');
  return fs.readdirSync(root, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => path.relative(root, path.join(e.parentPath, e.name)));
}

describe('abuse limits of the report store', () => {
  let limited: TestServers;
  beforeAll(async () => {
    limited = await startTestServers({ limits: { reportsPerHour: 2, reportQuotaBytes: 2 * PNG.length + GIF10.length, reportSharePercent: 100 } });
  });
  afterAll(async () => {
    await limited.close();
  });

  it('takes two reports an hour from one client, refuses the third with a message and keeps nothing of it', async () => {
    expect((await uploadFrom(limited, '127.0.0.2', GIF10)).body.code).toBe(1);
    expect((await uploadFrom(limited, '127.0.0.2', GIF10)).body.code).toBe(1);
    const files = filesOf(limited.dataDir);
    expect(await uploadFrom(limited, '127.0.0.2', GIF10)).toEqual({ http: 429, body: { code: 2, message: '提交过于频繁，请稍后再试' } });
    expect(filesOf(limited.dataDir)).toEqual(files);
    limited.advance(120_000);
    expect((await uploadFrom(limited, '127.0.0.2', GIF10)).http).toBe(429);
    limited.advance(3600_000 - 120_000 - 1);
    expect((await uploadFrom(limited, '127.0.0.2', GIF10)).http).toBe(429);
    limited.advance(1);
    expect((await uploadFrom(limited, '127.0.0.2', GIF10)).body.code).toBe(1);
  });

  it('fills the quota to the byte and then refuses, leaving no partial file', async () => {
    // The test above stored three reports of 10 bytes; the quota is two pictures and 10 bytes.
    expect((await uploadFrom(limited, '127.0.0.3', PNG)).body.code).toBe(1);
    const room = PNG.length - 2 * GIF10.length;
    const before = filesOf(limited.dataDir);
    const full = { http: 503, body: { code: 2, message: '举报存储空间已满，请稍后再试' } };
    expect(await uploadFrom(limited, '127.0.0.4', PNG.subarray(0, room + 1))).toEqual(full);
    expect(filesOf(limited.dataDir)).toEqual(before);
    expect((await uploadFrom(limited, '127.0.0.4', PNG.subarray(0, room))).body.code).toBe(1);
    expect(await uploadFrom(limited, '127.0.0.5', GIF10.subarray(0, 6))).toEqual(full);
  });
});

/** A picture of `size` bytes: a GIF header and filler. */
const gifOf = (size: number) => Buffer.concat([GIF10, Buffer.alloc(size - GIF10.length, 1)]);

describe('bytes per client', () => {
  // 3000 bytes an hour, and at most half of a quota of 10,000 bytes in all.
  let metered: TestServers;
  beforeEach(async () => {
    metered = await startTestServers({ limits: { reportBytesPerHour: 3000, reportSharePercent: 50, reportQuotaBytes: 10_000 } });
  });
  afterEach(async () => {
    await metered.close();
  });
  const TOO_MANY = { http: 429, body: { code: 2, message: '提交过于频繁，请稍后再试' } };
  const SHARE_USED = { http: 429, body: { code: 2, message: '您提交的文件已达存储上限，暂时无法接收' } };

  it('stores a client\'s hourly bytes to the byte, refuses more for the hour, and leaves other clients theirs', async () => {
    expect((await uploadFrom(metered, '127.0.0.2', gifOf(1500))).body.code).toBe(1);
    const files = filesOf(metered.dataDir);
    // 1501 bytes more are one too many, counted while the file streams in: nothing of it stays.
    expect(await uploadFrom(metered, '127.0.0.2', gifOf(1501))).toEqual(TOO_MANY);
    expect(filesOf(metered.dataDir)).toEqual(files);
    expect((await uploadFrom(metered, '127.0.0.2', gifOf(1500))).body.code).toBe(1);
    expect(await uploadFrom(metered, '127.0.0.2', GIF10)).toEqual(TOO_MANY);
    expect((await uploadFrom(metered, '127.0.0.3', gifOf(3000))).body.code).toBe(1);
    metered.advance(120_000);
    expect(await uploadFrom(metered, '127.0.0.2', GIF10)).toEqual(TOO_MANY);
    metered.advance(3600_000 - 120_000);
    expect((await uploadFrom(metered, '127.0.0.2', gifOf(2000))).body.code).toBe(1);
    // 5000 bytes stored: the client's whole share of the store, whatever the hour.
    metered.advance(3600_000);
    expect(await uploadFrom(metered, '127.0.0.2', GIF10)).toEqual(SHARE_USED);
    // The store's last 2000 bytes are still there for others.
    expect((await uploadFrom(metered, '127.0.0.4', gifOf(2000))).body.code).toBe(1);
  });

  it('holds uploads sent at once by one client to its bytes', async () => {
    const answers = await Promise.all([0, 1, 2].map(() => uploadFrom(metered, '127.0.0.5', gifOf(1200))));
    expect(answers.filter((a) => a.body.code === 1)).toHaveLength(2);
    expect(answers.filter((a) => a.http === 429)).toHaveLength(1);
    expect(filesOf(metered.dataDir)).toHaveLength(2);
  });
});

describe('an upload cut off by the client', () => {
  it('leaves no partial file and gives its room in the quota back', async () => {
    const small = await startTestServers({ limits: { reportQuotaBytes: 3000, reportSharePercent: 100 } });
    const incoming = path.join(small.dataDir, 'reports', '.incoming');
    const until = async (done: () => boolean) => {
      for (let i = 0; i < 500 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
      expect(done()).toBe(true);
    };
    try {
      const boundary = 'cutoffXyZ';
      const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.gif"\r\nContent-Type: image/gif\r\n\r\n`;
      const { port } = new URL(small.addresses.report);
      const socket = net.connect(Number(port), '127.0.0.1');
      socket.write(
        `POST ${UPLOAD_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 100000\r\n\r\n`,
      );
      socket.write(Buffer.concat([Buffer.from(head), GIF10, Buffer.alloc(2000, 1)]));
      await until(() => fs.readdirSync(incoming).length === 1);
      socket.destroy();
      await until(() => fs.readdirSync(incoming).length === 0);
      // The 2000 bytes it had reserved are free again: a file of all but 10 bytes of the quota fits.
      expect((await uploadFrom(small, '127.0.0.2', Buffer.concat([GIF10, Buffer.alloc(2980, 1)]))).body.code).toBe(1);
      expect(filesOf(small.dataDir)).toHaveLength(1);
    } finally {
      await small.close();
    }
  });
});

describe('a store of the version before client counts', () => {
  it('keeps its reports, counts them for no client, and takes new ones', async () => {
    const dataDir = fs.mkdtempSync(path.join(servers.dataDir, 'old-'));
    const old = new Database(path.join(dataDir, 'report.sqlite'));
    old.exec(`CREATE TABLE reports (id INTEGER PRIMARY KEY AUTOINCREMENT, stored_file TEXT NOT NULL, original_name TEXT NOT NULL,
      kind TEXT NOT NULL, size INTEGER NOT NULL, maintheme TEXT NOT NULL, name TEXT NOT NULL, phone TEXT NOT NULL, created_at INTEGER NOT NULL);
      CREATE TABLE client_tries (client TEXT NOT NULL, action TEXT NOT NULL, at INTEGER NOT NULL);`);
    old.prepare("INSERT INTO reports VALUES (1, 'gone.png', 'a.png', 'picture', 4000, '旧的', '', '', 0)").run();
    old.prepare("INSERT INTO client_tries VALUES ('127.0.0.2', 'report', ?)").run(Date.UTC(2026, 11, 23, 2, 0, 0));
    old.close();
    const again = await startTestServers({ dataDir, limits: { reportsPerHour: 2, reportQuotaBytes: 10_000, reportSharePercent: 50 } });
    try {
      expect((await uploadFrom(again, '127.0.0.2', gifOf(5000))).body.code).toBe(1);
      // The old try still counts: this was the client's second report of the hour.
      expect((await uploadFrom(again, '127.0.0.2', GIF10)).http).toBe(429);
      const db = new Database(path.join(dataDir, 'report.sqlite'), { readonly: true });
      expect(db.prepare('SELECT id, client FROM reports ORDER BY id').all()).toEqual([
        { id: 1, client: null },
        { id: 2, client: '127.0.0.2' },
      ]);
      db.close();
    } finally {
      await again.close();
    }
  });
});

describe('the store after a crash', () => {
  it('removes partial uploads and files without a row at start, and keeps every report', async () => {
    const dataDir = fs.mkdtempSync(path.join(servers.dataDir, 'crash-'));
    const first = await startTestServers({ dataDir });
    await uploadFrom(first, '127.0.0.2', PNG);
    await first.close();
    const [kept] = filesOf(dataDir);
    const day = path.dirname(kept);
    fs.writeFileSync(path.join(dataDir, 'reports', '.incoming', 'cut-off'), PNG.subarray(0, 100));
    fs.writeFileSync(path.join(dataDir, 'reports', day, `${crypto.randomUUID()}.png`), PNG);
    // What the service never writes is not its debris: an operator's notes and copies stay.
    const others = [path.join(day, 'notes.txt'), path.join('archive', 'copy.png')];
    for (const other of others) {
      fs.mkdirSync(path.dirname(path.join(dataDir, 'reports', other)), { recursive: true });
      fs.writeFileSync(path.join(dataDir, 'reports', other), 'kept');
    }
    const again = await startTestServers({ dataDir });
    try {
      expect(filesOf(dataDir).sort()).toEqual([kept, ...others].sort());
      expect(again.logs.join('\n')).toContain('清理了 1 个未登记的文件');
    } finally {
      await again.close();
    }
  });
});

describe('stored reports', () => {
  it('are served back by no server under any path', async () => {
    const res = await upload(report(PNG, { maintheme: '取证' }));
    expect(res.body.code).toBe(1);
    const stored = storedReports().pop()?.stored_file ?? '';
    const { member, content, report: reportBase, cloud } = servers.addresses;
    for (const base of [member, content, reportBase, cloud]) {
      for (const p of [`/${stored}`, `/reports/${stored}`, `/data/reports/${stored}`, `/upload/${stored}`, `/zozo/upload/avatar/../../${stored}`]) {
        const answer = await rawGet(base, p);
        expect([400, 404]).toContain(answer.status);
        expect(answer.body.includes(PNG.subarray(0, 64))).toBe(false);
      }
    }
  });
});
