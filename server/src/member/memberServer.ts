/**
 * The member and search service, under "/zozo": SMS codes, registration, password log-in with
 * tokens, member info, log-out, password change and article search. Every answer is the
 * envelope `{ status, message, data? }`; `status` 1 is success.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { connectionsOf, type ServerSettings } from '../config';
import { Refusal, clientErrorStatus, sendNoStore } from '../http/answers';
import { createApp, isLoopback } from '../http/app';
import { ClientTries, clientKey } from '../http/clientLimits';
import { locateFile, sendFile, sendNotFound, checkRequestPath, rawPathOf, sendBadPath } from '../http/staticFiles';
import { openMemberDb, type MemberDb } from './db';
import { addUrlEncodedParser, readFields, type Fields } from './forms';
import { digest, hashPassword, newSmsCode, newToken, sameDigest, verifyPassword } from './passwords';
import { SearchIndex } from './search';
import { FailureLock } from './throttle';
import { localTime } from '../site/generate';

export const SITE_ID = '123';
export const PREFIX = '/zozo';

const SMS_TTL_MS = 5 * 60_000;
/** Least time between two codes sent to one number at one client's request. */
const SMS_INTERVAL_MS = 60_000;
/**
 * Wrong codes one client may enter for one number until it has a new code sent; past this many
 * wrong codes for one code from all clients, only a client without a wrong one gets a try.
 */
const SMS_CODE_TRIES_PER_CLIENT = 5;
const SMS_CODE_TRIES_PER_CODE = 25;
const LOGIN_LOCK_MS = 15 * 60_000;
const MAX_LOGIN_NAME = 64;
const AVATARS = 6;
const MINUTE = 60_000;
const HOUR = 3600_000;
const DAY = 24 * HOUR;
const TOO_MANY_TRIES = '操作过于频繁，请稍后再试';
const LOCKED = '密码错误次数过多，请15分钟后再试';
const CODE_LOCKED = '验证码错误次数过多，请重新获取';

export interface MemberServerDeps {
  settings: ServerSettings;
  origins: ReadonlySet<string>;
  search: SearchIndex;
  /** Folder of the generated site (avatars are served from it). */
  siteDir: string;
  log: (line: string) => void;
  clock: () => number;
}

interface Envelope {
  status: number;
  message: string;
  data?: unknown;
}

const ok = (data?: unknown, message = '成功'): Envelope => (data === undefined ? { status: 1, message } : { status: 1, message, data });

interface MemberRow {
  id: number;
  site_id: number;
  user_name: string;
  mobile: string;
  password_hash: string;
  member_level: string;
  logo_file: string;
  created_at: number;
}

const MOBILE = /^1[3-9]\d{9}$/;

function maskMobile(mobile: string): string {
  return MOBILE.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '(无效号码)';
}

function checkPassword(password: string): void {
  const length = [...password].length;
  if (length < 6 || length > 32) throw new Refusal('密码长度应为6到32位');
}

export class MemberService {
  readonly db: MemberDb;
  /** Dev mode only: the last code sent to each number, for browser tests. */
  private readonly devCodes = new Map<string, { code: string; expiresAt: number }>();
  private lastDevMobile: string | null = null;
  private readonly loginFailures: FailureLock;
  private readonly codeFailures: FailureLock;
  private readonly clientTries: ClientTries;

  constructor(private readonly deps: MemberServerDeps) {
    this.db = openMemberDb(deps.settings.dataDir);
    const { loginFailuresPerClient, loginFailuresPerAccount } = deps.settings.limits;
    this.loginFailures = new FailureLock(this.db, 'login_tries', {
      perClient: loginFailuresPerClient,
      perSubject: loginFailuresPerAccount,
      windowMs: LOGIN_LOCK_MS,
    });
    // A client that has entered its wrong codes waits for a code of its own, which it may have
    // sent only so often a day: guessing from one client stays at five tries per code.
    this.codeFailures = new FailureLock(this.db, 'sms_code_tries', {
      perClient: SMS_CODE_TRIES_PER_CLIENT,
      perSubject: SMS_CODE_TRIES_PER_CODE,
      windowMs: DAY,
    });
    this.clientTries = new ClientTries(this.db);
    this.clientTries.sweep(this.now(), DAY);
  }

  /** Counts a log-in, registration or password-change try of `client`, or refuses it. */
  private takeMemberTry(client: string): void {
    const max = this.deps.settings.limits.memberTriesPerHour;
    if (!this.clientTries.take(client, 'member', this.now(), [{ max, ms: HOUR }])) throw new Refusal(TOO_MANY_TRIES, 429);
  }

  private now(): number {
    return this.deps.clock();
  }

  async sendSms(fields: Fields, client: string): Promise<Envelope> {
    const mobile = fields.mobile ?? '';
    if (mobile === '') throw new Refusal('手机号不能为空');
    if (!MOBILE.test(mobile)) throw new Refusal('手机号格式不正确');
    const now = this.now();
    // The interval and the daily count hold per number and client, so that nobody else's
    // requests use up the owner's; all clients together have a wider ceiling per number.
    const sends = this.db
      .prepare('SELECT sent_at, client FROM sms_sends WHERE mobile = ? AND sent_at > ? ORDER BY sent_at DESC')
      .all(mobile, now - DAY) as { sent_at: number; client: string }[];
    const own = sends.filter((s) => s.client === client);
    if (own.length > 0 && now - own[0].sent_at < SMS_INTERVAL_MS) {
      const wait = Math.ceil((SMS_INTERVAL_MS - (now - own[0].sent_at)) / 1000);
      throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`, 429);
    }
    const { smsPerMinute, smsPerDay, smsPerNumberClientDay, smsPerNumberDay } = this.deps.settings.limits;
    if (own.length >= smsPerNumberClientDay || sends.length >= smsPerNumberDay) throw new Refusal('该手机号今日获取验证码次数已达上限', 429);
    const windows = [
      { max: smsPerMinute, ms: MINUTE },
      { max: smsPerDay, ms: DAY },
    ];
    if (!this.clientTries.take(client, 'sms', now, windows)) throw new Refusal(TOO_MANY_TRIES, 429);
    const code = newSmsCode();
    const expiresAt = now + SMS_TTL_MS;
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(now - DAY);
      this.db.prepare('INSERT INTO sms_sends (mobile, sent_at, client) VALUES (?, ?, ?)').run(mobile, now, client);
      this.db
        .prepare(
          'INSERT INTO sms_codes (mobile, code_digest, expires_at, attempts) VALUES (?, ?, ?, 0) ' +
            'ON CONFLICT (mobile) DO UPDATE SET code_digest = excluded.code_digest, expires_at = excluded.expires_at, attempts = 0',
        )
        .run(mobile, digest(code), expiresAt);
      this.codeFailures.restart(mobile, client);
    })();
    // There is no SMS gateway here. In dev mode the code is logged and kept for the local read
    // endpoint; otherwise it is never shown anywhere.
    if (this.deps.settings.dev) {
      this.devCodes.set(mobile, { code, expiresAt });
      this.lastDevMobile = mobile;
      this.deps.log(`[短信] ${mobile} 的验证码：${code}（5分钟内有效）`);
    } else {
      this.deps.log(`[短信] 验证码已发送至 ${maskMobile(mobile)}`);
    }
    return ok(undefined, '验证码已发送');
  }

  devLastCode(mobile: string | undefined): Envelope {
    const key = mobile ?? this.lastDevMobile;
    const entry = key ? this.devCodes.get(key) : undefined;
    if (!key || !entry) throw new Refusal('没有发送过验证码', 404);
    return ok({ mobile: key, code: entry.code, expiresAt: entry.expiresAt });
  }

  /**
   * Checks and uses up the code. Wrong tries count per client: the client whose fifth try was
   * wrong is refused until it has a new code sent, and the code stays good for everyone else.
   */
  private consumeCode(mobile: string, code: string, client: string): void {
    const row = this.db.prepare('SELECT code_digest, expires_at FROM sms_codes WHERE mobile = ?').get(mobile) as
      | { code_digest: string; expires_at: number }
      | undefined;
    if (!row) throw new Refusal('请先获取验证码');
    const now = this.now();
    if (row.expires_at <= now) {
      this.db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
      throw new Refusal('验证码已过期，请重新获取');
    }
    if (this.codeFailures.isLocked(mobile, client, now)) throw new Refusal(CODE_LOCKED, 429);
    if (!sameDigest(digest(code), row.code_digest)) {
      this.codeFailures.attempt(mobile, client, now);
      if (this.codeFailures.isLocked(mobile, client, now)) throw new Refusal(CODE_LOCKED, 429);
      throw new Refusal('验证码不正确');
    }
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
      this.codeFailures.forget(mobile);
    })();
    this.devCodes.delete(mobile);
  }

  async register(fields: Fields, client: string): Promise<Envelope> {
    if (fields.siteID !== SITE_ID) throw new Refusal('站点参数不正确');
    const mobile = fields.mobile ?? '';
    const userName = fields.userName ?? mobile;
    const smsCode = fields.smsCode ?? '';
    const password = fields.password ?? '';
    if (mobile === '') throw new Refusal('手机号不能为空');
    if (!MOBILE.test(mobile)) throw new Refusal('手机号格式不正确');
    if (smsCode === '') throw new Refusal('验证码不能为空');
    if (password === '') throw new Refusal('密码不能为空');
    if ([...userName].length > 32) throw new Refusal('用户名不能超过32个字符');
    checkPassword(password);
    this.takeMemberTry(client);
    // The code first: without a valid code a registered number answers as an unknown one does,
    // so that registration does not tell which numbers are members.
    this.consumeCode(mobile, smsCode, client);
    if (this.db.prepare('SELECT 1 FROM members WHERE mobile = ?').get(mobile)) throw new Refusal('该手机号已注册，请直接登录');
    await this.createMember(mobile, userName === '' ? mobile : userName, password);
    return ok(undefined, '注册成功');
  }

  async createMember(mobile: string, userName: string, password: string): Promise<void> {
    const hash = await hashPassword(password);
    try {
      const result = this.db
        .prepare('INSERT INTO members (site_id, user_name, mobile, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(Number(SITE_ID), userName, mobile, hash, this.now());
      const id = Number(result.lastInsertRowid);
      this.db.prepare('UPDATE members SET logo_file = ? WHERE id = ?').run(`upload/avatar/avatar-${((id - 1) % AVATARS) + 1}.png`, id);
    } catch (err) {
      // Two registrations of one number racing each other: the unique index decides.
      if (err instanceof Error && /UNIQUE/.test(err.message)) throw new Refusal('该手机号已注册，请直接登录');
      throw err;
    }
  }

  /** Creates the demonstration member when it does not exist yet. */
  async ensureMember(mobile: string, password: string): Promise<void> {
    if (!this.db.prepare('SELECT 1 FROM members WHERE mobile = ?').get(mobile)) await this.createMember(mobile, mobile, password);
  }

  async login(fields: Fields, deviceInfo: string | undefined, client: string): Promise<Envelope> {
    const userName = fields.userName ?? '';
    const password = fields.password ?? '';
    if (userName.trim() === '') throw new Refusal('手机号不能为空');
    if (password === '') throw new Refusal('密码不能为空');
    // No member's number is this long; such a name is neither looked up nor counted.
    if (userName.length > MAX_LOGIN_NAME) throw new Refusal('手机号或密码错误');
    this.takeMemberTry(client);
    const now = this.now();
    if (this.loginFailures.isLocked(userName, client, now)) throw new Refusal(LOCKED, 429);
    // The try counts before the slow hash, so that tries sent all at once are held to the limit
    // as well; a right password takes it back.
    this.loginFailures.attempt(userName, client, now);
    // The app logs in with the mobile number as the user name. Only the number is looked up: a
    // display name chosen at registration can never shadow another member's number.
    const member = this.db.prepare('SELECT * FROM members WHERE mobile = ?').get(userName) as MemberRow | undefined;
    // A missing member costs a hash as well, so that timing does not tell which numbers exist.
    const valid = member ? await verifyPassword(password, member.password_hash) : (await hashPassword(password), false);
    if (!member || !valid) throw new Refusal('手机号或密码错误');
    this.loginFailures.succeeded(userName, client);
    const token = newToken();
    const ttl = this.deps.settings.tokenTtlSeconds;
    let device: string | null = null;
    try {
      const parsed: unknown = deviceInfo ? JSON.parse(deviceInfo) : null;
      if (parsed && typeof parsed === 'object' && typeof (parsed as { IMEI?: unknown }).IMEI === 'string') {
        device = (parsed as { IMEI: string }).IMEI.slice(0, 64);
      }
    } catch {
      // An unreadable device header is kept as unknown.
    }
    this.db
      .prepare('INSERT INTO tokens (token_digest, member_id, device, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(digest(token), member.id, device, now, now + ttl * 1000);
    this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    return ok(
      { access_token: token, token_type: 'token', expires_in: ttl, memberId: member.id, userName: member.user_name },
      '登录成功',
    );
  }

  /** The member whose token the `Authorization` header carries (no scheme word). */
  private authorise(request: FastifyRequest): MemberRow {
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? header.trim() : '';
    if (token === '') throw new Refusal('请先登录', 401);
    const row = this.db.prepare('SELECT member_id, expires_at FROM tokens WHERE token_digest = ?').get(digest(token)) as
      | { member_id: number; expires_at: number }
      | undefined;
    if (!row) throw new Refusal('登录状态已失效，请重新登录', 401);
    if (row.expires_at <= this.now()) {
      this.db.prepare('DELETE FROM tokens WHERE token_digest = ?').run(digest(token));
      throw new Refusal('登录已过期，请重新登录', 401);
    }
    const member = this.db.prepare('SELECT * FROM members WHERE id = ?').get(row.member_id) as MemberRow | undefined;
    if (!member) throw new Refusal('登录状态已失效，请重新登录', 401);
    return member;
  }

  info(request: FastifyRequest, siteID: string | undefined): Envelope {
    if (siteID !== SITE_ID) throw new Refusal('站点参数不正确');
    const m = this.authorise(request);
    return ok({
      memberId: m.id,
      siteID: m.site_id,
      memberUserName: m.user_name,
      mobile: m.mobile,
      memberLevel: m.member_level,
      logoFile: m.logo_file,
      registerTime: localTime(new Date(m.created_at)),
    });
  }

  /**
   * Ends the token. A token that is already unknown or expired counts as ended too: otherwise a
   * member whose token ran out could never log out of the app.
   */
  logout(request: FastifyRequest, fields: Fields): Envelope {
    if (fields.siteID !== SITE_ID) throw new Refusal('站点参数不正确');
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? header.trim() : '';
    if (token === '') throw new Refusal('请先登录', 401);
    this.db.prepare('DELETE FROM tokens WHERE token_digest = ?').run(digest(token));
    return ok(undefined, '已退出登录');
  }

  async changePassword(request: FastifyRequest, fields: Fields, client: string): Promise<Envelope> {
    const member = this.authorise(request);
    const oldPassword = fields.oldPassword ?? '';
    const newPassword = fields.newPassword ?? '';
    const confirm = fields.confirmNewPassword ?? '';
    if (oldPassword === '') throw new Refusal('原密码不能为空');
    if (newPassword === '') throw new Refusal('新密码不能为空');
    if (confirm === '') throw new Refusal('请确认密码');
    if (newPassword !== confirm) throw new Refusal('两次输入的新密码不一致');
    checkPassword(newPassword);
    this.takeMemberTry(client);
    // A wrong old password counts toward the number's log-in lock of this client: a stolen token
    // must not be a way to guess the password without limit.
    if (this.loginFailures.isLocked(member.mobile, client, this.now())) throw new Refusal(LOCKED, 429);
    this.loginFailures.attempt(member.mobile, client, this.now());
    if (!(await verifyPassword(oldPassword, member.password_hash))) throw new Refusal('原密码不正确');
    this.loginFailures.succeeded(member.mobile, client);
    if (newPassword === oldPassword) throw new Refusal('新密码不能与原密码相同');
    const hash = await hashPassword(newPassword);
    this.db.transaction(() => {
      this.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, member.id);
      // Every session ends: the app logs the member out after a change.
      this.db.prepare('DELETE FROM tokens WHERE member_id = ?').run(member.id);
    })();
    return ok(undefined, '密码修改成功');
  }

  search(query: Record<string, unknown>): Envelope {
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    if (text(query.siteID) !== SITE_ID) throw new Refusal('站点参数不正确');
    const keyword = (text(query.query) ?? '').trim();
    if (keyword === '') throw new Refusal('请输入要搜索的关键字');
    if ([...keyword].length > 40) throw new Refusal('关键字不能超过40个字');
    const rawIndex = text(query.pageIndex) ?? '0';
    if (!/^\d{1,5}$/.test(rawIndex)) throw new Refusal('页码不正确');
    return ok(this.deps.search.search(keyword, Number(rawIndex)));
  }

  close(): void {
    this.db.close();
  }
}

const send = (reply: FastifyReply, body: Envelope, httpStatus = 200): FastifyReply => sendNoStore(reply, body, httpStatus);

async function answer(reply: FastifyReply, work: () => Envelope | Promise<Envelope>): Promise<FastifyReply> {
  try {
    return send(reply, await work());
  } catch (err) {
    if (err instanceof Refusal) return send(reply, { status: 0, message: err.message }, err.httpStatus);
    throw err;
  }
}

export async function createMemberServer(deps: MemberServerDeps): Promise<{ app: FastifyInstance; service: MemberService }> {
  const app = await createApp({
    origins: deps.origins,
    logRequests: deps.settings.logRequests,
    connections: connectionsOf(deps.settings),
    bodyLimit: 64 * 1024,
    timeoutAnswer: { status: 0, message: '请求超时，请重试' },
  });
  const service = new MemberService(deps);
  app.addHook('onClose', async () => service.close());
  await app.register(multipart, { limits: { fileSize: 1, files: 1, fields: 20, fieldSize: 8 * 1024 } });
  addUrlEncodedParser(app);

  app.setErrorHandler((err: { statusCode?: number; code?: string }, _request, reply) => {
    const status = clientErrorStatus(err);
    const message =
      err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? '请求内容过大'
        : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? '不支持的请求格式'
          : status < 500
            ? '请求格式不正确'
            : '服务器繁忙，请稍后再试';
    return send(reply, { status: 0, message }, status);
  });
  app.setNotFoundHandler((_request, reply) => send(reply, { status: 0, message: '接口不存在' }, 404));

  await app.register(
    async (zozo) => {
      zozo.post('/front/sms/send', async (request, reply) => answer(reply, async () => service.sendSms(await readFields(request), clientKey(request.ip))));
      zozo.post('/front/member/register', async (request, reply) =>
        answer(reply, async () => service.register(await readFields(request), clientKey(request.ip))),
      );
      zozo.post('/front/member/login', async (request, reply) =>
        answer(reply, async () => {
          const device = request.headers.deviceinfo;
          return service.login(await readFields(request), typeof device === 'string' ? device : undefined, clientKey(request.ip));
        }),
      );
      zozo.get('/front/member/info', async (request, reply) =>
        answer(reply, () => {
          const siteID = (request.query as Record<string, unknown>).siteID;
          return service.info(request, typeof siteID === 'string' ? siteID : undefined);
        }),
      );
      zozo.post('/front/member/logout', async (request, reply) =>
        answer(reply, async () => service.logout(request, await readFields(request))),
      );
      zozo.put('/front/member/password', async (request, reply) =>
        answer(reply, async () => service.changePassword(request, await readFields(request), clientKey(request.ip))),
      );
      zozo.get('/front/search/result', async (request, reply) =>
        answer(reply, () => service.search(request.query as Record<string, unknown>)),
      );
      zozo.get('/dev/sms/last', async (request, reply) => {
        if (!deps.settings.dev || !isLoopback(request.ip)) return send(reply, { status: 0, message: '接口不存在' }, 404);
        const mobile = (request.query as Record<string, unknown>).mobile;
        return answer(reply, () => service.devLastCode(typeof mobile === 'string' ? mobile : undefined));
      });
      // Avatars: `logoFile` is a path relative to the service's address.
      zozo.get('/upload/avatar/*', async (request, reply) => {
        const check = checkRequestPath(rawPathOf(request));
        if (!check.ok) return sendBadPath(reply);
        const name = check.segments[check.segments.length - 1];
        const file = check.segments.length === 4 ? await locateFile(`${deps.siteDir}/upload/avatar`, [name]) : null;
        return file ? sendFile(request, reply, file) : sendNotFound(reply);
      });
    },
    { prefix: PREFIX },
  );
  return { app, service };
}
