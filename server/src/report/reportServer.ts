/**
 * The report upload service: one multipart POST per report with the parts `file`, `maintheme`,
 * `name` and `phone`. The file is streamed to disk under a name of the service's own, and a
 * record goes into SQLite. Answers are `{ code, message }`: 1 accepted, 0 file too large, any
 * other code a refusal with its reason.
 *
 * An accepted report is whole: the file is synced and in its place before its row is committed,
 * and the answer goes only after the row. A crash leaves at most a partial file in
 * `reports/.incoming` or a stored file without a row; both are removed at the next start.
 * Uploaded files are evidence for the media centre, never content: no route serves them, but for
 * dev mode's loopback-only listing (devReports.ts), which hands them over as a download.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';

import multipart from '@fastify/multipart';
import Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { connectionsOf, type ServerSettings } from '../config';
import { Refusal, clientErrorStatus, sendNoStore } from '../http/answers';
import { createApp } from '../http/app';
import { ClientTries, clientKey } from '../http/clientLimits';
import { addDevReportRoutes } from './devReports';

export const UPLOAD_PATH = '/davevurure/index.php/Home/Index/add.html';

const CODE_ACCEPTED = 1;
const CODE_TOO_LARGE = 0;
const CODE_REFUSED = 2;
const MAX_TEXT = 500;
const HOUR = 3600_000;
/** The client-tries action under which the bytes of stored reports are counted. */
const REPORT_BYTES = 'report-bytes';
const TOO_MANY = '提交过于频繁，请稍后再试';
const SHARE_USED = '您提交的文件已达存储上限，暂时无法接收';
const INCOMING = '.incoming';
/** Names of what the service stores: `<day>/<uuid><extension>`. */
const DAY_FOLDER = /^\d{4}-\d\d-\d\d$/;
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[a-z0-9]{2,4}$/;

export interface ReportServerDeps {
  settings: ServerSettings;
  origins: ReadonlySet<string>;
  log: (line: string) => void;
  clock: () => number;
}

interface Reply {
  code: number;
  message: string;
}

const refusal = (message: string, httpStatus = 400) => new Refusal(message, httpStatus, CODE_REFUSED);

/** The kind of media a file's first bytes show, with the extension it is stored under. */
export function sniffMedia(head: Buffer): { kind: 'picture' | 'video'; ext: string } | null {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { kind: 'picture', ext: '.jpg' };
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { kind: 'picture', ext: '.png' };
  }
  if (ascii(0, 4) === 'GIF8') return { kind: 'picture', ext: '.gif' };
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { kind: 'picture', ext: '.webp' };
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'AVI ') return { kind: 'video', ext: '.avi' };
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (['heic', 'heix', 'mif1', 'msf1', 'avif'].includes(brand)) return { kind: 'picture', ext: brand === 'avif' ? '.avif' : '.heic' };
    if (brand.startsWith('3g')) return { kind: 'video', ext: '.3gp' };
    if (brand === 'qt  ') return { kind: 'video', ext: '.mov' };
    return { kind: 'video', ext: '.mp4' };
  }
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return { kind: 'video', ext: '.webm' };
  return null;
}

function openReportDb(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'report.sqlite'));
  db.pragma('journal_mode = WAL');
  // An acknowledged report must survive a power cut (WAL's default may lose the last commits).
  db.pragma('synchronous = FULL');
  db.exec(`CREATE TABLE IF NOT EXISTS reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    stored_file TEXT NOT NULL,
    original_name TEXT NOT NULL,
    kind TEXT NOT NULL,
    size INTEGER NOT NULL,
    maintheme TEXT NOT NULL,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`);
  // The client that sent each report, so that none takes more than its share of the store;
  // reports stored before it was kept count for nobody.
  const columns = db.prepare('PRAGMA table_info(reports)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'client')) db.exec('ALTER TABLE reports ADD COLUMN client TEXT');
  db.exec('CREATE INDEX IF NOT EXISTS reports_by_client ON reports (client)');
  return db;
}

/** Bytes of the stored reports and of the uploads being written, against the store's quota. */
class StoreSpace {
  inFlight = 0;

  constructor(
    public used: number,
    readonly quota: number,
  ) {}

  get full(): boolean {
    return this.used >= this.quota;
  }

  /** Reserves `bytes` of an upload being written, or tells that the quota has no room for them. */
  reserve(bytes: number): boolean {
    if (this.used + this.inFlight + bytes > this.quota) return false;
    this.inFlight += bytes;
    return true;
  }
}

/** Which of a client's byte limits has no room left. */
type ClientLimit = 'hour' | 'share';

/**
 * The bytes each client may still store: its hourly bytes and its share of the quota, less
 * what its uploads being written have reserved.
 */
class ClientBytes {
  private readonly inFlight = new Map<string, number>();

  constructor(
    private readonly db: Database.Database,
    private readonly tries: ClientTries,
    private readonly perHour: number,
    private readonly share: number,
    private readonly clock: () => number,
  ) {}

  /** The limit that leaves `client` no room for `bytes` more, if any. */
  full(client: string, bytes: number): ClientLimit | null {
    const reserved = (this.inFlight.get(client) ?? 0) + bytes;
    if (this.tries.used(client, REPORT_BYTES, this.clock(), HOUR) + reserved > this.perHour) return 'hour';
    const stored = (this.db.prepare('SELECT coalesce(sum(size), 0) AS n FROM reports WHERE client = ?').get(client) as { n: number }).n;
    return stored + reserved > this.share ? 'share' : null;
  }

  reserve(client: string, bytes: number): ClientLimit | null {
    const full = this.full(client, bytes);
    if (!full) this.inFlight.set(client, (this.inFlight.get(client) ?? 0) + bytes);
    return full;
  }

  release(client: string, bytes: number): void {
    const left = (this.inFlight.get(client) ?? 0) - bytes;
    if (left > 0) this.inFlight.set(client, left);
    else this.inFlight.delete(client);
  }

  /** Counts a stored report's bytes toward the client's hour (its share counts from the reports). */
  stored(client: string, bytes: number): void {
    this.tries.add(client, REPORT_BYTES, this.clock(), bytes, HOUR);
  }
}

/**
 * Counts the bytes that pass and keeps the first ones for sniffing. Once the store's quota or
 * the client's bytes have no room left, the rest of the file is read and dropped, so that the
 * client still gets the answer.
 */
class Meter extends Transform {
  bytes = 0;
  head = Buffer.alloc(0);
  overQuota = false;
  overClient: ClientLimit | null = null;

  constructor(
    private readonly space: StoreSpace,
    private readonly clientBytes: ClientBytes,
    private readonly client: string,
  ) {
    super();
  }

  /** Gives back what this upload reserved. */
  release(): void {
    this.space.inFlight -= this.bytes;
    this.clientBytes.release(this.client, this.bytes);
    this.bytes = 0;
  }

  _transform(chunk: Buffer, _enc: BufferEncoding, done: (err?: Error | null, data?: Buffer) => void): void {
    if (this.overQuota || this.overClient) {
      done();
      return;
    }
    this.overClient = this.clientBytes.reserve(this.client, chunk.length);
    if (this.overClient) {
      done();
      return;
    }
    if (!this.space.reserve(chunk.length)) {
      this.clientBytes.release(this.client, chunk.length);
      this.overQuota = true;
      done();
      return;
    }
    this.bytes += chunk.length;
    if (this.head.length < 16) this.head = Buffer.concat([this.head, chunk.subarray(0, 16 - this.head.length)]);
    done(null, chunk);
  }
}

async function syncPath(file: string, flags: string): Promise<void> {
  const handle = await fs.promises.open(file, flags);
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Removes what a crash left: partial uploads, and stored files whose row was never committed
 * (their upload was never acknowledged). Answers the bytes the remaining reports take.
 */
function removeDebris(db: Database.Database, uploads: string, log: (line: string) => void): number {
  const incoming = path.join(uploads, INCOMING);
  fs.rmSync(incoming, { recursive: true, force: true });
  fs.mkdirSync(incoming, { recursive: true });
  const known = new Set((db.prepare('SELECT stored_file FROM reports').all() as { stored_file: string }[]).map((r) => r.stored_file));
  let removed = 0;
  // Only what this service writes is looked at (day folders of files named by a UUID): anything
  // else in the folder was put there by someone else and stays.
  for (const day of fs.readdirSync(uploads, { withFileTypes: true })) {
    if (!day.isDirectory() || !DAY_FOLDER.test(day.name)) continue;
    for (const entry of fs.readdirSync(path.join(uploads, day.name), { withFileTypes: true })) {
      if (!entry.isFile() || !STORED_NAME.test(entry.name) || known.has(`${day.name}/${entry.name}`)) continue;
      fs.rmSync(path.join(uploads, day.name, entry.name), { force: true });
      removed++;
    }
  }
  if (removed > 0) log(`[随手拍] 启动时清理了 ${removed} 个未登记的文件`);
  return (db.prepare('SELECT coalesce(sum(size), 0) AS n FROM reports').get() as { n: number }).n;
}

export async function createReportServer(deps: ReportServerDeps): Promise<{ app: FastifyInstance; db: Database.Database }> {
  const { settings } = deps;
  const app = await createApp({
    origins: deps.origins,
    logRequests: settings.logRequests,
    connections: connectionsOf(settings, true),
    timeoutAnswer: { code: CODE_REFUSED, message: '上传超时，请检查网络后重试' },
  });
  const db = openReportDb(settings.dataDir);
  const uploads = path.join(settings.dataDir, 'reports');
  const incoming = path.join(uploads, INCOMING);
  const space = new StoreSpace(removeDebris(db, uploads, deps.log), settings.limits.reportQuotaBytes);
  const tries = new ClientTries(db);
  tries.sweep(deps.clock(), HOUR);
  const { reportBytesPerHour, reportSharePercent, reportQuotaBytes } = settings.limits;
  const clientBytes = new ClientBytes(db, tries, reportBytesPerHour, Math.floor((reportQuotaBytes * reportSharePercent) / 100), deps.clock);
  const clientRefusal = (limit: ClientLimit) => refusal(limit === 'hour' ? TOO_MANY : SHARE_USED, 429);
  app.addHook('onClose', async () => db.close());
  await app.register(multipart, {
    // Over the limit busboy stops storing the file and marks it truncated; the whole request is
    // still read, so the client gets the answer instead of a broken connection.
    throwFileSizeLimit: false,
    limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 10, fieldSize: 16 * 1024, parts: 11 },
  });

  const sendReply = (reply: FastifyReply, body: Reply, status = 200) => sendNoStore(reply, body, status);

  app.setErrorHandler((err: { statusCode?: number; code?: string }, _request, reply) => {
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return sendReply(reply, { code: CODE_TOO_LARGE, message: '上传文件大小超限' }, 413);
    const status = clientErrorStatus(err);
    return sendReply(reply, { code: CODE_REFUSED, message: status < 500 ? '请求格式不正确' : '服务器繁忙，请稍后再试' }, status);
  });
  app.setNotFoundHandler((_request, reply) => sendReply(reply, { code: CODE_REFUSED, message: '接口不存在' }, 404));
  if (settings.dev) addDevReportRoutes(app, db, uploads);

  app.post(UPLOAD_PATH, async (request, reply) => {
    if (!request.isMultipart()) return sendReply(reply, { code: CODE_REFUSED, message: '请以表单方式上传' }, 415);
    const client = clientKey(request.ip);
    // A client whose bytes are used up is refused before its try is counted.
    const bytesLeft = clientBytes.full(client, 1);
    const early = space.full
      ? refusal('举报存储空间已满，请稍后再试', 503)
      : bytesLeft
        ? clientRefusal(bytesLeft)
        : tries.take(client, 'report', deps.clock(), [{ max: settings.limits.reportsPerHour, ms: HOUR }])
          ? null
          : refusal(TOO_MANY, 429);
    if (early) {
      // The body is read to its end and dropped, so that the app gets this answer rather than a
      // connection closed while it sends.
      try {
        for await (const part of request.parts()) if (part.type === 'file') part.file.resume();
      } catch {
        // A broken body gets the same answer.
      }
      return sendReply(reply, { code: CODE_REFUSED, message: early.message }, early.httpStatus);
    }
    const fields: Record<string, string> = Object.create(null) as Record<string, string>;
    let temp: string | null = null;
    let file: { size: number; original: string; kind: string; ext: string } | null = null;
    let tooLarge = false;
    let overQuota = false;
    let overClient: ClientLimit | null = null;
    let meter: Meter | null = null;
    let refused: string | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || file || temp) {
            part.file.resume();
            refused = '只能上传一个文件';
            continue;
          }
          temp = path.join(incoming, crypto.randomUUID());
          meter = new Meter(space, clientBytes, client);
          await pipeline(part.file, meter, fs.createWriteStream(temp, { flags: 'wx' }));
          if (part.file.truncated) {
            tooLarge = true;
            continue;
          }
          if (meter.overClient) {
            overClient = meter.overClient;
            continue;
          }
          if (meter.overQuota) {
            overQuota = true;
            continue;
          }
          const media = sniffMedia(meter.head);
          if (!media) {
            refused = '文件格式不支持，请上传图片或视频';
            continue;
          }
          file = { size: meter.bytes, original: part.filename.slice(0, 200), kind: media.kind, ext: media.ext };
        } else {
          if (part.valueTruncated) refused = '内容过长';
          else if (!(part.fieldname in fields) && typeof part.value === 'string') fields[part.fieldname] = part.value;
        }
      }
    } catch (err) {
      meter?.release();
      if (temp) fs.rmSync(temp, { force: true });
      const code = (err as { code?: string }).code;
      if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
        return sendReply(reply, { code: CODE_REFUSED, message: '表单内容过多' }, 400);
      }
      return sendReply(reply, { code: CODE_REFUSED, message: '上传中断或表单格式不正确' }, 400);
    }
    let stored: string | null = null;
    const discard = () => {
      if (temp) fs.rmSync(temp, { force: true });
      if (stored) fs.rmSync(stored, { force: true });
    };
    try {
      if (tooLarge) throw new Refusal('上传文件大小超限', 413, CODE_TOO_LARGE);
      if (overClient) throw clientRefusal(overClient);
      if (overQuota) throw refusal('举报存储空间已满，请稍后再试', 503);
      if (refused) throw refusal(refused);
      const maintheme = fields.maintheme ?? '';
      const name = fields.name ?? '';
      const phone = fields.phone ?? '';
      // An empty file has no picture or video header, so it was refused above.
      if (!file || !temp) throw refusal('请选择要上传的图片或视频');
      if (maintheme.trim() === '') throw refusal('举报内容不能为空');
      if ([...maintheme].length > MAX_TEXT) throw refusal('举报内容不能超过500字');
      if ([...name].length > 50) throw refusal('姓名不能超过50个字');
      if (!/^[0-9+\- ]{0,20}$/.test(phone)) throw refusal('电话号码格式不正确');
      const now = deps.clock();
      const day = new Date(now).toISOString().slice(0, 10);
      const storedName = `${day}/${crypto.randomUUID()}${file.ext}`;
      const dayDir = path.join(uploads, day);
      fs.mkdirSync(dayDir, { recursive: true });
      await syncPath(temp, 'r+');
      stored = path.join(uploads, storedName);
      fs.renameSync(temp, stored);
      temp = null;
      await syncPath(dayDir, 'r');
      const result = db
        .prepare(
          'INSERT INTO reports (stored_file, original_name, kind, size, maintheme, name, phone, created_at, client) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(storedName, file.original, file.kind, file.size, maintheme, name, phone, now, client);
      stored = null;
      space.used += file.size;
      clientBytes.stored(client, file.size);
      deps.log(`[随手拍] 收到第 ${result.lastInsertRowid} 条举报（${file.kind === 'picture' ? '图片' : '视频'}，${file.size} 字节）`);
      return sendReply(reply, { code: CODE_ACCEPTED, message: '提交成功，感谢您的参与' });
    } catch (err) {
      discard();
      if (err instanceof Refusal) return sendReply(reply, { code: err.code ?? CODE_REFUSED, message: err.message }, err.httpStatus);
      throw err;
    } finally {
      meter?.release();
    }
  });
  return { app, db };
}
