import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import { picker } from '@/platform/picker';
import { startCaptureServer, type CaptureServer } from '@/services/__tests__/captureServer';

import { resolveSettings } from '../../../../server/src/config';
import { createReportServer } from '../../../../server/src/report/reportServer';
import { mediaOf } from '../ReportForm';
import { buildReportForm, readReportReply, reportFileName, sendReport } from '../reportUpload';
import { NativeXhr } from './nativeXhr';

const PNG = path.join(__dirname, '..', '..', '..', '..', 'server', 'media', 'river-bridge.png');
const UPLOAD_PATH = '/davevurure/index.php/Home/Index/add.html';

describe('readReportReply', () => {
  it.each([
    ['code 1', '{"code":1,"message":"提交成功"}', { kind: 'accepted' }],
    ['code "1"', '{"code":"1"}', { kind: 'accepted' }],
    ['code 0', '{"code":0,"message":"上传文件大小超限"}', { kind: 'tooLarge' }],
    ['code "0"', '{"code":"0","message":"文件太大"}', { kind: 'tooLarge' }],
    ['code 2 with a message', '{"code":2,"message":"举报内容不能为空"}', { kind: 'refused', message: '举报内容不能为空' }],
    ['a code of another type', '{"code":true,"message":"?"}', { kind: 'refused', message: '?' }],
    ['a message that is no text', '{"code":3,"message":{"x":1}}', { kind: 'refused', message: '' }],
    ['JSON that is no record', '[1]', { kind: 'refused', message: '' }],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', { kind: 'unreadable' }],
    ['an empty body', '', { kind: 'unreadable' }],
  ])('reads %s', (_name, text, expected) => {
    expect(readReportReply(text)).toEqual(expected);
  });

  it('reads any text without throwing', () => {
    fc.assert(fc.property(fc.oneof(fc.json(), fc.string()), (text) => expect(readReportReply(text).kind).toBeDefined()));
  });
});

describe('reportFileName', () => {
  it.each([
    ['picture', { fileName: 'IMG_0001.jpg', path: '/cache/ImagePicker/5f1c.jpg' }, 'IMG_0001.jpg'],
    ['picture', { fileName: null, path: '/cache/ImagePicker/5f1c.jpg' }, '5f1c.jpg'],
    ['video', { fileName: 'ignored.mp4', path: '/storage/DCIM/Camera/VID_20261224.mp4' }, 'VID_20261224.mp4'],
    ['video', { path: 'VID_no_folder.mp4' }, 'VID_no_folder.mp4'],
    ['video', { uri: 'file:///cache/clip.mp4' }, 'clip.mp4'],
  ])('a %s %p is sent as %p', (kind, media, expected) => {
    expect(reportFileName(kind as 'picture' | 'video', media)).toBe(expected);
  });

  it('names any route record without throwing, and the form takes only a record with an address', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('uri', 'path', 'fileName', 'type'), fc.jsonValue()), (record) => {
        expect(typeof reportFileName('picture', record)).toBe('string');
        expect(typeof reportFileName('video', record)).toBe('string');
        const media = mediaOf(record);
        expect(media === null || (typeof media.uri === 'string' && media.uri !== '')).toBe(true);
      }),
    );
  });
});

describe('the upload on the wire', () => {
  const ownXhr = globalThis.XMLHttpRequest;
  const ownFormData = globalThis.FormData;
  let dataDir: string;
  let report: Awaited<ReturnType<typeof createReportServer>>;
  let base: string;
  let capture: CaptureServer;

  beforeAll(async () => {
    // The app's FormData on Android is React Native's; Jest's environment gives Node's.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    globalThis.FormData = require('react-native/Libraries/Network/FormData').default;
    globalThis.XMLHttpRequest = NativeXhr as unknown as typeof XMLHttpRequest;
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'report-wire-'));
    const settings = resolveSettings({ dataDir, uploadLimitBytes: 64 * 1024, webDir: null });
    report = await createReportServer({ settings, origins: new Set(), log: () => undefined, clock: () => Date.UTC(2026, 11, 24, 2) });
    await report.app.listen({ host: '127.0.0.1', port: 0 });
    const address = report.app.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    capture = await startCaptureServer(() => ({ status: 200, type: 'application/json', body: '{"code":1}' }));
  });

  afterAll(async () => {
    globalThis.XMLHttpRequest = ownXhr;
    globalThis.FormData = ownFormData;
    await capture.close();
    await report.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const pictureForm = (file: string, texts = { maintheme: '长桥路口积水', name: '', phone: '' }) => {
    const media = { uri: `file://${file}`, path: file, fileName: 'IMG_河边.png', type: 'image/png' };
    const name = reportFileName('picture', media);
    return buildReportForm(picker.uploadPart(media, name)!, name, texts);
  };

  it('sends the parts file, maintheme, name and phone in order, empty ones included, as multipart/form-data', async () => {
    expect(await sendReport(pictureForm(PNG), `${capture.origin}${UPLOAD_PATH}`)).toBe('{"code":1}');
    const sent = capture.last();
    expect(sent.url).toBe(UPLOAD_PATH);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    const names = [...sent.body.matchAll(/Content-Disposition: form-data; name="([^"]+)"(?:; filename="([^"]*)")?/g)].map((m) => [m[1], m[2]]);
    expect(names).toEqual([
      ['file', encodeURIComponent('IMG_河边.png')],
      ['maintheme', undefined],
      ['name', undefined],
      ['phone', undefined],
    ]);
    expect(sent.parts).toEqual([
      { name: 'maintheme', value: '长桥路口积水' },
      { name: 'name', value: '' },
      { name: 'phone', value: '' },
    ]);
  });

  it('is stored by the report service with the file\'s very bytes and the texts', async () => {
    const text = await sendReport(pictureForm(PNG, { maintheme: '桥头路灯不亮', name: '林先生', phone: '13800000000' }), `${base}${UPLOAD_PATH}`);
    expect(readReportReply(text)).toEqual({ kind: 'accepted' });
    const db = new Database(path.join(dataDir, 'report.sqlite'), { readonly: true });
    const row = db.prepare('SELECT * FROM reports ORDER BY id DESC LIMIT 1').get() as Record<string, string>;
    db.close();
    expect(row).toMatchObject({ maintheme: '桥头路灯不亮', name: '林先生', phone: '13800000000', kind: 'picture' });
    expect(fs.readFileSync(path.join(dataDir, 'reports', row.stored_file)).equals(fs.readFileSync(PNG))).toBe(true);
  });

  it('gets code 0 for a file over the service\'s limit, and a transport failure rejects', async () => {
    const big = path.join(dataDir, 'big.png');
    fs.writeFileSync(big, Buffer.concat([fs.readFileSync(PNG), Buffer.alloc(64 * 1024)]));
    expect(readReportReply(await sendReport(pictureForm(big), `${base}${UPLOAD_PATH}`))).toEqual({ kind: 'tooLarge' });
    await expect(sendReport(pictureForm(PNG), 'http://127.0.0.1:1/nothing')).rejects.toThrow();
  });
});
