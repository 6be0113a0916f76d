/*
 * Runs the member service over real HTTP and checks SMS codes, registration, log-in, sessions,
 * password change, search, malformed input, CORS and rate limits. Most tests share one server with
 * raised per-client limits and reach it through `call` and `post`, while tests of the limits start
 * servers of their own and use `requestFrom` to pick the connecting address. Time moves through
 * `advance`, so minutes and days pass without waiting, and each later test on the same server
 * starts from the clock the earlier ones left. Isolation therefore rests on fresh mobile numbers
 * and fresh client addresses, not on resetting the server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import { multipartBody, requestFrom, START_TIME, startTestServers, type TestServers } from '../../testing';

let servers: TestServers;
/**
 * Set in `beforeAll`, so it may be read only inside running tests and hooks. The `it.each` tables
 * are built earlier, while tests are being collected, and would see it undefined.
 */
let base: string;

beforeAll(async () => {
  // Every request here comes from one client: its own limits are tested on a server of their own.
  servers = await startTestServers({ dev: true, tokenTtlSeconds: 3600, limits: { smsPerMinute: 10_000, smsPerDay: 10_000, memberTriesPerHour: 10_000 } });
  base = servers.addresses.member;
});

afterAll(async () => {
  await servers.close();
});

/**
 * The JSON shape in which the service answers. `status` is 1 for success and 0 for a refusal and
 * is separate from the HTTP status; `data` is absent when there is nothing to hand back, which the
 * exact `toEqual` comparisons rely on.
 */
interface Envelope {
  status: number;
  message: string;
  data?: Record<string, unknown>;
}

let mobileCounter = 0;
/** A fresh, valid mobile number per call, so that tests do not share rate limits. */
function newMobile(): string {
  mobileCounter++;
  // The prefix plus eight digits gives eleven. The first call yields 10000000 + 7919 = 10007919,
  // hence 13910007919. Since 7919 shares no factor with 10, the last eight digits do not repeat
  // until 100 million calls. The fixed numbers used further down, such as 13900000001, lie below
  // the first value and so are not handed out in a run of this size.
  return `139${String(10000000 + mobileCounter * 7919).slice(-8)}`;
}

function form(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

/**
 * Each answer must be JSON, or `JSON.parse` throws and the test fails; that makes every use of
 * this helper a check that refusals keep the envelope too. Responses that are not JSON, such as an
 * image or an empty preflight answer, have to use `fetch` directly.
 */
async function call(path: string, init: RequestInit = {}): Promise<{ http: number; body: Envelope }> {
  const res = await fetch(`${base}${path}`, init);
  const text = await res.text();
  return { http: res.status, body: JSON.parse(text) as Envelope };
}

/**
 * Sends the fields as `FormData`, for which `fetch` writes the multipart Content-Type with its
 * generated boundary. Passing a Content-Type in `headers` would replace that and leave the body
 * without a matching boundary.
 */
const post = (path: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
  call(path, { method: 'POST', body: form(fields), headers });

/**
 * Requests a code and reads it back through the dev endpoint, which works only on a server started
 * with `dev: true`. The send itself must succeed, so calling this twice for one number needs the
 * clock moved past the one-minute interval in between.
 */
async function sendCode(mobile: string): Promise<string> {
  const sent = await post('/front/sms/send', { mobile });
  // The comparison is exact: a reply that carried the code in `data` would fail here.
  expect(sent.body).toEqual({ status: 1, message: expect.any(String) });
  const read = await call(`/dev/sms/last?mobile=${mobile}`);
  return String(read.body.data?.code);
}

/**
 * Leaves the number with one code sent and used up. A test that needs another code for the same
 * number afterwards must first advance the clock by more than a minute, or `sendCode` fails on the
 * interval.
 */
async function register(mobile: string, password = 'secret123'): Promise<void> {
  const code = await sendCode(mobile);
  const res = await post('/front/member/register', { siteID: '123', userName: mobile, mobile, smsCode: code, password });
  expect(res.body.status).toBe(1);
}

/**
 * Returns the access token, which later requests send as the bare Authorization value with no
 * scheme in front. Each call opens a further session; earlier tokens stay valid.
 */
async function login(mobile: string, password = 'secret123'): Promise<string> {
  const res = await call('/front/member/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', deviceinfo: '{"IMEI":"app"}' },
    body: JSON.stringify({ userName: mobile, password }),
  });
  expect(res.body.status).toBe(1);
  return String(res.body.data?.access_token);
}

describe('SMS code', () => {
  it('sends a six-digit code, logs it only in dev mode and limits the rate per number', async () => {
    const mobile = newMobile();
    const code = await sendCode(mobile);
    expect(code).toMatch(/^\d{6}$/);
    // Number and code must stand in the same log line. The counterpart, a server without dev mode,
    // is checked near the CORS tests.
    expect(servers.logs.some((l) => l.includes(mobile) && l.includes(code))).toBe(true);

    const again = await post('/front/sms/send', { mobile });
    expect(again.http).toBe(429);
    expect(again.body.status).toBe(0);
    expect(again.body.message).toMatch(/频繁/);

    // Another number is not held up by the first one's limit.
    expect((await post('/front/sms/send', { mobile: newMobile() })).body.status).toBe(1);
    // 59 seconds after the first code the number is still held; two more seconds make 61 and the
    // next code goes out. Two seconds after that, 63 from the first code but only 2 from the
    // second, it is held again.
    servers.advance(59_000);
    expect((await post('/front/sms/send', { mobile })).http).toBe(429);
    servers.advance(2000);
    expect((await post('/front/sms/send', { mobile })).body.status).toBe(1);
    // The interval runs from the latest code, not the first.
    servers.advance(2000);
    expect((await post('/front/sms/send', { mobile })).body.message).toMatch(/频繁/);
  });

  it('stops after ten codes a day for one number', async () => {
    const mobile = newMobile();
    for (let i = 0; i < 10; i++) {
      expect((await post('/front/sms/send', { mobile })).body.status).toBe(1);
      // Advancing 61 seconds after each send keeps the interval out of play. The ten sends span
      // about ten minutes, well inside one day, so the eleventh can be refused only by the daily
      // count, and its message shows which limit answered.
      servers.advance(61_000);
    }
    const refused = await post('/front/sms/send', { mobile });
    expect(refused.body).toEqual({ status: 0, message: '该手机号今日获取验证码次数已达上限' });
  });

  it.each([
    ['empty', '', '手机号不能为空'],
    ['too short', '1380000', '手机号格式不正确'],
    ['SQL', "1' OR '1'='1", '手机号格式不正确'],
  ])('refuses a %s number', async (_name, mobile, message) => {
    expect((await post('/front/sms/send', { mobile })).body).toEqual({ status: 0, message });
  });

  it('accepts the app\'s content type "multipart/form-data;charset=utf-8" with its boundary', async () => {
    // The header is written by hand, so the body must be built with the same boundary. `FormData`
    // cannot be used here because `fetch` would choose a boundary of its own that the header does
    // not name.
    const boundary = '----qlcharset0123';
    const res = await call('/front/sms/send', {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data;charset=utf-8; boundary=${boundary}` },
      body: new Uint8Array(multipartBody({ mobile: newMobile() }, boundary)),
    });
    expect(res.body.status).toBe(1);
  });
});

describe('registration', () => {
  it('creates a member once per mobile number and uses the code up', async () => {
    const mobile = newMobile();
    const code = await sendCode(mobile);
    const fields = { siteID: '123', userName: mobile, mobile, smsCode: code, password: 'secret123' };
    expect((await post('/front/member/register', fields)).body).toEqual({ status: 1, message: '注册成功' });
    // Repeating the identical request shows that success consumed the code: the answer is that a
    // code must be requested first, not that the number is registered.
    expect((await post('/front/member/register', fields)).body).toEqual({ status: 0, message: '请先获取验证码' });
    servers.advance(61_000);
    // The new code is needed to get as far as the membership check. Only someone holding a valid
    // code for the number learns that it is already registered.
    const twice = await post('/front/member/register', { ...fields, smsCode: await sendCode(mobile) });
    expect(twice.body).toEqual({ status: 0, message: '该手机号已注册，请直接登录' });
  });

  // Registration must not reveal who is a member to a caller without the right code. Checking
  // membership before the code would give the two numbers different answers here.
  it.each([
    ['no code sent', null, '请先获取验证码'],
    ['a made-up code', '000000', '验证码不正确'],
  ])('answers a registered and an unknown number alike with %s', async (_name, madeUp, message) => {
    const member = newMobile();
    await register(member);
    // Registering the member sent a code, so the second `sendCode` for that number would hit the
    // interval without this step.
    servers.advance(61_000);
    const stranger = newMobile();
    const answers = [];
    for (const mobile of [member, stranger]) {
      // Both numbers hold a code when one is to be guessed, so only membership differs.
      if (madeUp !== null) await sendCode(mobile);
      // With no code outstanding the submitted value does not matter; '123456' merely fills the
      // field so that the request passes the check for an empty code.
      const smsCode = madeUp ?? '123456';
      answers.push((await post('/front/member/register', { siteID: '123', userName: mobile, mobile, smsCode, password: 'secret123' })).body);
    }
    expect(answers).toEqual([
      { status: 0, message },
      { status: 0, message },
    ]);
  });

  // Each row spoils one field of an otherwise valid request. The override is spread last and so
  // replaces the good value, which means the expected message can come only from the check of that
  // field. 'WRONG' can never match, as codes consist of six digits, and '12345' is one character
  // below the minimum length.
  it.each([
    ['a wrong site id', { siteID: '124' }, '站点参数不正确'],
    ['no code', { smsCode: '' }, '验证码不能为空'],
    ['a wrong code', { smsCode: 'WRONG' }, '验证码不正确'],
    ['a short password', { password: '12345' }, '密码长度应为6到32位'],
    ['no password', { password: '' }, '密码不能为空'],
  ])('refuses %s', async (_name, override, message) => {
    const mobile = newMobile();
    const code = await sendCode(mobile);
    const res = await post('/front/member/register', { siteID: '123', userName: mobile, mobile, smsCode: code, password: 'secret123', ...override });
    expect(res.body).toEqual({ status: 0, message });
  });

  it('refuses an expired code', async () => {
    const mobile = newMobile();
    const code = await sendCode(mobile);
    // One millisecond past the five-minute lifetime, the smallest step at which the code must have
    // ended.
    servers.advance(5 * 60_000 + 1);
    const res = await post('/front/member/register', { siteID: '123', userName: mobile, mobile, smsCode: code, password: 'secret123' });
    expect(res.body).toEqual({ status: 0, message: '验证码已过期，请重新获取' });
  });

  it('ends a code after five wrong tries, so it cannot be guessed', async () => {
    const mobile = newMobile();
    const code = await sendCode(mobile);
    const attempt = (smsCode: string) =>
      post('/front/member/register', { siteID: '123', userName: mobile, mobile, smsCode, password: 'secret123' });
    for (let i = 0; i < 4; i++) expect((await attempt('000000')).body.message).toBe('验证码不正确');
    // The fifth wrong try already gets the locked message, not the sixth: four answers say the
    // code is wrong, the fifth says to request a new one. The right code sent straight after is
    // refused as well, so the lock is checked before the code is accepted.
    expect((await attempt('000000')).body.message).toBe('验证码错误次数过多，请重新获取');
    expect((await attempt(code)).body.message).toBe('验证码错误次数过多，请重新获取');
    // A new code sent at this client's request gives it its tries again.
    servers.advance(61_000);
    const next = await sendCode(mobile);
    expect((await attempt(next)).body.message).toBe('注册成功');
  });
});

describe('log-in, member info, log-out', () => {
  it('logs in with a JSON body and the deviceinfo header, and answers the member record', async () => {
    const mobile = newMobile();
    await register(mobile);
    const token = await login(mobile);
    expect(token.length).toBeGreaterThan(30);
    // The token opens the session for whoever holds it, so it must stay out of the log even in dev
    // mode, where SMS codes are logged.
    expect(servers.logs.join('\n')).not.toContain(token);

    const info = await call('/front/member/info?siteID=123&t=1700000000000', { headers: { Authorization: token } });
    expect(info.body).toMatchObject({
      status: 1,
      data: { memberUserName: mobile, mobile, memberLevel: '普通会员', logoFile: expect.stringMatching(/^upload\/avatar\/avatar-\d\.png$/) },
    });
    // `logoFile` is a path relative to the server root, so the picture is fetched from the same
    // base address. This confirms that the path handed out leads to a real image.
    const avatar = await fetch(`${base}/${String(info.body.data?.logoFile)}`);
    expect(avatar.status).toBe(200);
    expect(avatar.headers.get('content-type')).toBe('image/png');

    expect((await post('/front/member/logout', { siteID: '123' }, { Authorization: token })).body.status).toBe(1);
    // The same token that worked a moment ago now gets 401, which shows that log-out ends the
    // session on the server and does not just answer politely.
    const after = await call('/front/member/info?siteID=123', { headers: { Authorization: token } });
    expect(after.http).toBe(401);
    expect(after.body.status).toBe(0);
  });

  it('refuses a wrong password and locks the number after five failures', async () => {
    const mobile = newMobile();
    await register(mobile);
    const attempt = (password: string) =>
      call('/front/member/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userName: mobile, password }) });
    // All five failures, the fifth included, get the ordinary wrong-password answer; the lock
    // shows only on the sixth try, where even the right password is refused.
    for (let i = 0; i < 5; i++) expect((await attempt('wrong-password')).body).toEqual({ status: 0, message: '手机号或密码错误' });
    expect((await attempt('secret123')).body.message).toBe('密码错误次数过多，请15分钟后再试');
    // The try made one second before the end is refused, yet the one 1001 ms later succeeds. Tries
    // refused during the lock therefore do not restart its fifteen minutes.
    servers.advance(15 * 60_000 - 1000);
    expect((await attempt('secret123')).body.message).toBe('密码错误次数过多，请15分钟后再试');
    servers.advance(1001);
    expect((await attempt('secret123')).body.status).toBe(1);
  });

  // Six right log-ins exceed the limit of five, so counting successes would lock the number. The
  // two rounds then make eight wrong tries in total; only because the right password after the
  // first four resets the count does the second round stay below five.
  it('lets a right password clear the count: right log-ins never lock, nor do four wrong ones between them', async () => {
    const mobile = newMobile();
    await register(mobile);
    for (let i = 0; i < 6; i++) await login(mobile);
    const wrong = () =>
      call('/front/member/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userName: mobile, password: 'nope-nope' }) });
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) expect((await wrong()).body.message).toBe('手机号或密码错误');
      await login(mobile);
    }
  });

  it('holds tries sent all at once to the limit, and refuses overlong names without counting them', async () => {
    const mobile = newMobile();
    await register(mobile);
    const attempt = (userName: string, password: string) =>
      call('/front/member/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userName, password }) });
    // Twelve requests are in flight together, and exactly five may have their password checked
    // while seven get 429. If the count were read before the password check and raised only after
    // it, several requests would see the same low count and more than five would get through.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => attempt(mobile, `guess-${i}`)));
    expect(answers.filter((a) => a.body.message === '手机号或密码错误')).toHaveLength(5);
    expect(answers.filter((a) => a.http === 429)).toHaveLength(7);

    const long = '1'.repeat(65);
    // Six tries go beyond the limit of five, yet the sixth still gets the plain wrong-password
    // answer rather than the lock, so names of 65 characters leave no failure count behind.
    for (let i = 0; i < 6; i++) expect((await attempt(long, 'x')).body).toEqual({ status: 0, message: '手机号或密码错误' });
  });

  // The squatter registers its own mobile but gives the victim's number as `userName`. The victim
  // can still register that number, and logging in with it reaches the victim's account and
  // password, because the log-in field named `userName` is matched against mobile numbers.
  it('logs in by mobile number only, so a display name cannot take over another number', async () => {
    const victim = newMobile();
    const squatter = newMobile();
    const code = await sendCode(squatter);
    await post('/front/member/register', { siteID: '123', userName: victim, mobile: squatter, smsCode: code, password: 'squatter1' });
    await register(victim, 'victim123');
    await login(victim, 'victim123');
  });

  it('keeps a token for its lifetime in seconds and ends it after', async () => {
    const mobile = newMobile();
    await register(mobile);
    const token = await login(mobile);
    const info = () => call('/front/member/info?siteID=123', { headers: { Authorization: token } });
    // The shared server gives tokens 3600 seconds. One second before that the token works; two
    // seconds later, at 3601, it has ended. The successful request in between did not extend it,
    // so the lifetime runs from the log-in and not from the last use.
    servers.advance(3600_000 - 1000);
    expect((await info()).body.status).toBe(1);
    servers.advance(2000);
    expect((await info()).body).toEqual({ status: 0, message: '登录已过期，请重新登录' });
  });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'not-a-token'],
    ['SQL in the token', "' OR 1=1 --"],
  ])('refuses member info with %s', async (_name, token) => {
    // An undefined token leaves the header out altogether, which is a different case from sending
    // an unknown value. Both must end in 401 with a message to show.
    const res = await call('/front/member/info?siteID=123', { headers: token ? { Authorization: token } : {} });
    expect(res.http).toBe(401);
    expect(res.body.status).toBe(0);
    expect(res.body.message).not.toBe('');
  });

  // Log-out can be repeated: a token the server does not know means the session is already gone,
  // which is what the caller wanted. A missing header is refused, since it names no session at
  // all.
  it('counts the log-out of an already ended token as done, and refuses one without a token', async () => {
    expect((await post('/front/member/logout', { siteID: '123' }, { Authorization: 'ended-long-ago' })).body.status).toBe(1);
    expect((await post('/front/member/logout', { siteID: '123' })).body).toEqual({ status: 0, message: '请先登录' });
  });
});

describe('password change', () => {
  // Password change and log-in share one failure count. Were they counted apart, someone holding a
  // session could go on guessing the password here after the log-in had locked.
  it('counts wrong old passwords toward the log-in lock', async () => {
    const mobile = newMobile();
    await register(mobile);
    const token = await login(mobile);
    const change = (oldPassword: string) =>
      call('/front/member/password', {
        method: 'PUT',
        body: form({ oldPassword, newPassword: 'newpass99', confirmNewPassword: 'newpass99' }),
        headers: { Authorization: token },
      });
    for (let i = 0; i < 5; i++) expect((await change(`guess-${i}`)).body.message).toBe('原密码不正确');
    // The correct old password is refused as the sixth try, and the log-in right after shows the
    // same lock from the other side.
    expect((await change('secret123')).body.message).toBe('密码错误次数过多，请15分钟后再试');
    const logIn = await call('/front/member/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userName: mobile, password: 'secret123' }),
    });
    expect(logIn.body.message).toBe('密码错误次数过多，请15分钟后再试');
  });

  it('checks the old password and the confirmation, then ends every session', async () => {
    const mobile = newMobile();
    await register(mobile);
    const token = await login(mobile);
    // A second session of the same member, opened to show that the change ends sessions other than
    // the one that requested it.
    const other = await login(mobile);
    const change = (fields: Record<string, string>) =>
      call('/front/member/password', { method: 'PUT', body: form(fields), headers: { Authorization: token } });

    expect((await change({ oldPassword: 'secret123', newPassword: 'newpass99', confirmNewPassword: 'newpass98' })).body.message).toBe(
      '两次输入的新密码不一致',
    );
    // One wrong old password stays far below the lock at five, so the valid change that follows is
    // still accepted.
    expect((await change({ oldPassword: 'not-it', newPassword: 'newpass99', confirmNewPassword: 'newpass99' })).body.message).toBe('原密码不正确');
    expect((await change({ oldPassword: 'secret123', newPassword: 'newpass99', confirmNewPassword: 'newpass99' })).body).toEqual({
      status: 1,
      message: '密码修改成功',
    });

    // Both tokens are dead, including the one that made the change, so a client has to log in
    // again with the new password after changing it.
    for (const t of [token, other]) {
      expect((await call('/front/member/info?siteID=123', { headers: { Authorization: t } })).body.status).toBe(0);
    }
    await login(mobile, 'newpass99');
  });
});

/**
 * `URLSearchParams` percent-encodes the keyword, so Chinese text, quotes and markup reach the
 * server as one query value.
 */
const search = (query: Record<string, string>) => call(`/front/search/result?${new URLSearchParams(query).toString()}`);

describe('search', () => {
  it('answers pages of ten hits with the keyword wrapped in font elements', async () => {
    const first = await search({ siteID: '123', pageIndex: '0', query: '桥岚', t: '1' });
    expect(first.body.status).toBe(1);
    const page = first.body.data as { pageIndex: number; pageSize: number; total: number; data: { id: unknown; title: string; publishDate: string }[] };
    expect(page.pageIndex).toBe(0);
    expect(page.pageSize).toBe(10);
    expect(page.total).toBeGreaterThan(30);
    expect(page.data).toHaveLength(10);
    // Only some titles need the highlight: a hit may match in its body alone, as the next test
    // shows, and then its title carries no font element.
    expect(page.data.some((h) => h.title.includes('<font color="red">桥岚</font>'))).toBe(true);
    for (const hit of page.data) expect(hit.publishDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // Pages count from zero. With 31 hits the last index is floor(30 / 10) = 3 and that page holds
    // 31 - 30 = 1 hit; with 40 it is floor(39 / 10) = 3 and the page holds a full 10. Subtracting
    // one first avoids asking for an empty page when the total is a multiple of ten.
    const lastIndex = Math.floor((page.total - 1) / 10);
    const last = (await search({ siteID: '123', pageIndex: String(lastIndex), query: '桥岚' })).body.data as typeof page;
    expect(last.data).toHaveLength(page.total - lastIndex * 10);
    expect(last.data.map((h) => h.id)).not.toContain(page.data[0].id);
  });

  it('finds words that only the body holds, and a percent-encoded keyword', async () => {
    const res = await call(`/front/search/result?siteID=123&pageIndex=0&query=${encodeURIComponent('石榴巷的老槐树')}&t=5`);
    const page = res.body.data as { total: number; data: { title: string }[] };
    expect(page.total).toBe(1);
    expect(page.data[0].title).not.toContain('<font');
  });

  it.each([
    ['no keyword', { siteID: '123', pageIndex: '0', query: '   ' }, '请输入要搜索的关键字'],
    ['a wrong site', { siteID: '1', pageIndex: '0', query: '桥岚' }, '站点参数不正确'],
    ['a bad page number', { siteID: '123', pageIndex: '-1', query: '桥岚' }, '页码不正确'],
  ])('refuses %s', async (_name, query, message) => {
    expect((await search(query)).body).toEqual({ status: 0, message });
  });

  it('treats SQL and markup in the keyword as text', async () => {
    // Each keyword could mean something to a query language: a quote ends an SQL string, `_`
    // matches any character in LIKE, and `*` is a wildcard in many search syntaxes. Taken as plain
    // text none of them finds anything, so a total above zero would mean one had been interpreted.
    for (const query of ["' OR 1=1 --", '_', '<script>', '*']) {
      const res = await search({ siteID: '123', pageIndex: '0', query });
      expect(res.body.status).toBe(1);
      expect((res.body.data as { total: number }).total).toBe(0);
    }
  });
});

describe('bad requests', () => {
  // The multipart row stops without its closing boundary, so the parser meets the end of the input
  // in the middle of a part. All four must count as errors of the caller, in the 4xx range, with a
  // message containing Chinese characters for the user.
  it.each([
    ['malformed JSON', { 'Content-Type': 'application/json' }, '{"userName": '],
    ['a JSON array', { 'Content-Type': 'application/json' }, '[1,2]'],
    ['a broken multipart body', { 'Content-Type': 'multipart/form-data; boundary=xyz' }, '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\nb'],
    ['an unknown content type', { 'Content-Type': 'text/csv' }, 'a,b'],
  ])('answers %s with a refusal envelope', async (_name, headers, body) => {
    const res = await call('/front/member/login', { method: 'POST', headers, body });
    expect(res.http).toBeGreaterThanOrEqual(400);
    expect(res.http).toBeLessThan(500);
    expect(res.body.status).toBe(0);
    expect(res.body.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it('refuses an oversized body', async () => {
    const res = await call('/front/member/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userName: 'x'.repeat(200_000), password: 'y' }),
    });
    expect(res.http).toBe(413);
    expect(res.body).toEqual({ status: 0, message: '请求内容过大' });
  });

  it('answers unknown paths with the envelope', async () => {
    expect((await call('/front/nothing')).body).toEqual({ status: 0, message: '接口不存在' });
  });

  it('answers any JSON log-in body with an envelope and keeps serving', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (value) => {
        const res = await call('/front/member/login', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(value),
        });
        expect([0, 1]).toContain(res.body.status);
        expect(typeof res.body.message).toBe('string');
      }),
      { numRuns: 60 },
    );
    // An ordinary search afterwards shows that none of the sixty bodies brought the process down.
    expect((await search({ siteID: '123', pageIndex: '0', query: '桥岚' })).body.status).toBe(1);
  });

  it('answers any form fields on every form request without a server error', async () => {
    const paths = ['/front/sms/send', '/front/member/register', '/front/member/logout'];
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...paths),
        fc.dictionary(fc.constantFrom('mobile', 'siteID', 'smsCode', 'password', 'userName', 'x'), fc.string({ maxLength: 40 })),
        async (path, fields) => {
          const res = await post(path, fields, { Authorization: 'x' });
          expect(res.http).toBeLessThan(500);
          expect([0, 1]).toContain(res.body.status);
        },
      ),
      { numRuns: 40 },
    );
  });
});

describe('CORS and dev endpoint', () => {
  it('answers the preflight of the log-in from the web build with its two headers allowed', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin log-in and goes ahead
    // only if the reply allows the origin and each extra header. The allowed header names are
    // lower-cased before comparing because header names ignore case.
    const res = await fetch(`${base}/front/member/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8000',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,deviceinfo,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8000');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(expect.stringContaining('deviceinfo'));
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(expect.stringContaining('authorization'));

    // The foreign origin's request is answered, but without the allow-origin header the browser
    // withholds the response from the page's script.
    const foreign = await fetch(`${base}/front/search/result?siteID=123&pageIndex=0&query=a`, { headers: { Origin: 'http://evil.example' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('keeps the SMS code out of the log and the read endpoint closed without dev mode', async () => {
    // A server of its own is needed because the shared one runs in dev mode. The helpers `call`
    // and `post` are tied to the shared address, hence the plain `fetch` calls.
    const plain = await startTestServers({ dev: false });
    try {
      const mobile = '13712345678';
      const f = new FormData();
      f.append('mobile', mobile);
      const sent = (await (await fetch(`${plain.addresses.member}/front/sms/send`, { method: 'POST', body: f })).json()) as Envelope;
      expect(sent.status).toBe(1);
      // No run of six digits may appear anywhere in the log, which rules out the code and the full
      // mobile number in one check. The masked form keeps only three and four digits in a row, so
      // it passes.
      expect(plain.logs.join('\n')).not.toMatch(/\d{6}/);
      expect(plain.logs.join('\n')).toContain('137****5678');
      const read = await fetch(`${plain.addresses.member}/dev/sms/last?mobile=${mobile}`);
      expect(read.status).toBe(404);
      expect(plain.addresses.devSms).toBeNull();
    } finally {
      await plain.close();
    }
  });
});

describe('limits per client', () => {
  let tight: TestServers;
  // Starts at 1 and is raised before use, so the first client is 127.0.0.2. The counter is shared
  // by all tests of this block, because the limits of the shared server remember every address
  // already used.
  let clients = 1;
  /** Another loopback address per test: to the server each is another client. */
  const newClient = () => `127.0.0.${++clients}`;

  beforeAll(async () => {
    tight = await startTestServers({ dev: true, limits: { smsPerMinute: 2, smsPerDay: 3, memberTriesPerHour: 3 } });
  });
  afterAll(async () => {
    await tight.close();
  });

  // Goes through `requestFrom` because `fetch` offers no way to choose the local address a
  // connection leaves from, and that address is what these limits count.
  const from = async (client: string, path: string, fields: Record<string, string>, method = 'POST') => {
    const body = new URLSearchParams(fields).toString();
    const res = await requestFrom(client, `${tight.addresses.member}${path}`, {
      method,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    return { http: res.status, body: JSON.parse(res.body.toString('utf8')) as Envelope };
  };
  // Every send goes to a new number, so the limits per number never apply and a refusal can come
  // only from the limit per client.
  const sms = (client: string) => from(client, '/front/sms/send', { mobile: newMobile() });

  it('sends one client codes for two numbers a minute and three a day, whoever else asks', async () => {
    const client = newClient();
    expect((await sms(client)).body.status).toBe(1);
    expect((await sms(client)).body.status).toBe(1);
    expect(await sms(client)).toEqual({ http: 429, body: { status: 0, message: '操作过于频繁，请稍后再试' } });
    expect((await sms(newClient())).body.status).toBe(1);
    // The limits are 2 a minute and 3 a day. After 60 seconds the third code goes out; at 120
    // seconds the minute has room again but the day is full, hence 429.
    tight.advance(60_000);
    expect((await sms(client)).body.status).toBe(1);
    tight.advance(60_000);
    expect((await sms(client)).http).toBe(429);
    // Brings the clock to exactly 24 hours after the first two codes. They drop out of the count
    // and only the one sent at 60 seconds remains, so the day is a sliding window and not a
    // calendar day.
    tight.advance(24 * 3600_000 - 120_000);
    expect((await sms(client)).body.status).toBe(1);
  });

  it.each([
    ['log-in', '/front/member/login', { userName: '13900000001', password: 'whatever1' }, 'POST'],
    ['registration', '/front/member/register', { siteID: '123', mobile: '13900000002', smsCode: '123456', password: 'whatever1' }, 'POST'],
    ['password change', '/front/member/password', { oldPassword: 'a-wrong-one', newPassword: 'newpass99', confirmNewPassword: 'newpass99' }, 'PUT'],
  ])('holds one client to three %s tries an hour', async (_name, path, fields, method) => {
    const client = newClient();
    let token = '';
    if (method === 'PUT') {
      // A member of a client of its own, so that only the password changes count here.
      const mobile = newMobile();
      // Registering and logging in each count as a try. Made from `client`, they would use up two
      // of its three before the loop below starts.
      const setup = newClient();
      expect((await from(setup, '/front/sms/send', { mobile })).body.status).toBe(1);
      const code = JSON.parse((await requestFrom(setup, `${tight.addresses.member}/dev/sms/last?mobile=${mobile}`)).body.toString()) as Envelope;
      await from(setup, '/front/member/register', { siteID: '123', mobile, smsCode: String(code.data?.code), password: 'secret123' });
      token = String((await from(setup, '/front/member/login', { userName: mobile, password: 'secret123' })).body.data?.access_token);
    }
    const attempt = async (who: string) => {
      const res = await requestFrom(who, `${tight.addresses.member}${path}`, {
        method,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token ? { Authorization: token } : {}) },
        body: new URLSearchParams(fields).toString(),
      });
      return { http: res.status, body: JSON.parse(res.body.toString('utf8')) as Envelope };
    };
    // These tries are bound to fail for other reasons, such as a wrong password or a missing code,
    // so the check is only that the client limit is not what refused them. The fourth must be.
    for (let i = 0; i < 3; i++) expect((await attempt(client)).body.message).not.toBe('操作过于频繁，请稍后再试');
    expect(await attempt(client)).toEqual({ http: 429, body: { status: 0, message: '操作过于频繁，请稍后再试' } });
    // The same request from another address passes the limit, and after an hour the first address
    // does too.
    expect((await attempt(newClient())).http).not.toBe(429);
    tight.advance(3600_000);
    expect((await attempt(client)).http).not.toBe(429);
  });
});

describe('a guesser locks out only itself', () => {
  let guarded: TestServers;
  const ATTACKER = '127.0.0.20';
  const OWNER = '127.0.0.21';
  let clients = 30;
  const newClient = () => `127.0.0.${++clients}`;
  const LOCKED = { status: 0, message: '密码错误次数过多，请15分钟后再试' };
  const CODE_LOCKED = { status: 0, message: '验证码错误次数过多，请重新获取' };

  beforeAll(async () => {
    guarded = await startTestServers({
      dev: true,
      limits: { smsPerMinute: 10_000, smsPerDay: 10_000, memberTriesPerHour: 10_000, loginFailuresPerAccount: 7, smsPerNumberClientDay: 2, smsPerNumberDay: 3 },
    });
  });
  afterAll(async () => {
    await guarded.close();
  });

  const from = async (client: string, path: string, fields: Record<string, string>, method = 'POST', headers: Record<string, string> = {}) => {
    const res = await requestFrom(client, `${guarded.addresses.member}${path}`, {
      method,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(fields).toString(),
    });
    return { http: res.status, body: JSON.parse(res.body.toString('utf8')) as Envelope };
  };
  const codeOf = async (client: string, mobile: string) => {
    expect((await from(client, '/front/sms/send', { mobile })).body.status).toBe(1);
    const read = JSON.parse((await requestFrom(client, `${guarded.addresses.member}/dev/sms/last?mobile=${mobile}`)).body.toString()) as Envelope;
    return String(read.data?.code);
  };
  // Registers from a throwaway address, so neither of the two fixed clients has any history with
  // the new number when the test begins.
  const member = async () => {
    const mobile = newMobile();
    const setup = newClient();
    await from(setup, '/front/member/register', { siteID: '123', mobile, smsCode: await codeOf(setup, mobile), password: 'secret123' });
    return mobile;
  };
  const logIn = (client: string, userName: string, password: string) => from(client, '/front/member/login', { userName, password });
  const registerWith = (client: string, mobile: string, smsCode: string) =>
    from(client, '/front/member/register', { siteID: '123', mobile, smsCode, password: 'secret123' });

  it.each([
    [4, 'gets in', { http: 200, body: expect.objectContaining({ status: 1 }) }],
    [5, 'is refused', { http: 429, body: LOCKED }],
  ])('after %i wrong log-ins from one client, its right password %s and the owner elsewhere gets in', async (wrong, _outcome, attackerRight) => {
    const mobile = await member();
    for (let i = 0; i < wrong; i++) expect((await logIn(ATTACKER, mobile, `guess-${i}`)).body).toEqual({ status: 0, message: '手机号或密码错误' });
    // The owner logs in before the guessing client tries the right password. In the row with five
    // failures that client is still refused, so a success from one address does not lift the lock
    // of another.
    expect((await logIn(OWNER, mobile, 'secret123')).body.status).toBe(1);
    expect(await logIn(ATTACKER, mobile, 'secret123')).toEqual(attackerRight);
  });

  it('past the ceiling of wrong log-ins for a number from all clients, refuses every client that guessed and lets a new one in', async () => {
    const mobile = await member();
    const [a, b, e, fresh] = [newClient(), newClient(), newClient(), newClient()];
    // Five failures from `a` lock that client and bring the number to 5. The first wrong try of
    // `b` makes 6, its right password takes its own failure off again, and one more wrong try each
    // from `b` and `e` brings the number to 7. Had the success of `b` wiped the failures of all
    // clients, the total would be 2 and nobody but `a` would be locked.
    for (let i = 0; i < 5; i++) await logIn(a, mobile, `guess-${i}`);
    // Six wrong tries: one below the ceiling of seven, a client with a wrong try still gets in.
    expect((await logIn(b, mobile, 'nope-nope')).body.message).toBe('手机号或密码错误');
    expect((await logIn(b, mobile, 'secret123')).body.status).toBe(1);
    expect((await logIn(b, mobile, 'nope-nope')).body.message).toBe('手机号或密码错误');
    expect((await logIn(e, mobile, 'nope-nope')).body.message).toBe('手机号或密码错误');
    // Seven: every client with a wrong try is refused, a client without one gets a single try.
    expect((await logIn(b, mobile, 'secret123')).body).toEqual(LOCKED);
    expect((await logIn(e, mobile, 'secret123')).body).toEqual(LOCKED);
    expect((await logIn(fresh, mobile, 'secret123')).body.status).toBe(1);
    const other = newClient();
    // Once the ceiling is reached, a newcomer's single wrong try is enough to shut it out, even
    // with the right password next. An owner who has not mistyped still gets in, while guessing
    // from many addresses yields one try each.
    expect((await logIn(other, mobile, 'nope-nope')).body.message).toBe('手机号或密码错误');
    expect((await logIn(other, mobile, 'secret123')).body).toEqual(LOCKED);
    guarded.advance(15 * 60_000 - 1000);
    expect((await logIn(b, mobile, 'secret123')).body).toEqual(LOCKED);
    // Exactly fifteen minutes after the lock, `b` gets in; one second earlier it was refused. As
    // before, the refused tries in between did not lengthen the wait.
    guarded.advance(1000);
    expect((await logIn(b, mobile, 'secret123')).body.status).toBe(1);
  });

  it('locks a stolen token out after five wrong old passwords, and only the thief', async () => {
    const mobile = await member();
    // Stands for a session in the wrong hands: the guessing address holds a valid token but, in
    // the tries that follow, not the old password.
    const token = String((await logIn(ATTACKER, mobile, 'secret123')).body.data?.access_token);
    const change = (client: string, oldPassword: string) =>
      from(client, '/front/member/password', { oldPassword, newPassword: 'newpass99', confirmNewPassword: 'newpass99' }, 'PUT', { Authorization: token });
    for (let i = 0; i < 5; i++) expect((await change(ATTACKER, `guess-${i}`)).body.message).toBe('原密码不正确');
    expect(await change(ATTACKER, 'secret123')).toEqual({ http: 429, body: LOCKED });
    // The lock follows the address across both routes, so it cannot turn to the log-in after
    // exhausting the password change. The owner's log-in and change from another address still
    // work.
    expect(await logIn(ATTACKER, mobile, 'secret123')).toEqual({ http: 429, body: LOCKED });
    const own = String((await logIn(OWNER, mobile, 'secret123')).body.data?.access_token);
    const changed = await from(OWNER, '/front/member/password', { oldPassword: 'secret123', newPassword: 'newpass99', confirmNewPassword: 'newpass99' }, 'PUT', {
      Authorization: own,
    });
    expect(changed.body).toEqual({ status: 1, message: '密码修改成功' });
  });

  it.each([
    [4, 'is taken', { http: 200, body: { status: 1, message: '注册成功' } }],
    [5, 'is refused', { http: 429, body: CODE_LOCKED }],
  ])('after %i wrong codes from one client, its right code %s and the code stays good for the owner', async (wrong, _outcome, attackerRight) => {
    const mobile = newMobile();
    const code = await codeOf(OWNER, mobile);
    for (let i = 1; i <= wrong; i++) {
      // Unlike the log-in, the fifth wrong code itself gets the locked answer, so the expected
      // body changes at `i` = 5. In the row with four wrong tries only the first case occurs.
      expect((await registerWith(ATTACKER, mobile, '000000')).body).toEqual(i < 5 ? { status: 0, message: '验证码不正确' } : CODE_LOCKED);
    }
    expect(await registerWith(ATTACKER, mobile, code)).toEqual(attackerRight);
    // Once the attacker's right code has been taken, the code is used up for everyone.
    if (wrong === 5) expect((await registerWith(OWNER, mobile, code)).body).toEqual({ status: 1, message: '注册成功' });
  });

  it('past twenty-five wrong codes from all clients, refuses every client that guessed and lets the owner use the code', async () => {
    const mobile = newMobile();
    const code = await codeOf(OWNER, mobile);
    // Four clients with five wrong codes each make 20, and four more from `fifth` make 24.
    for (let c = 0; c < 4; c++) {
      const guesser = newClient();
      for (let i = 0; i < 5; i++) await registerWith(guesser, mobile, '000000');
    }
    const fifth = newClient();
    for (let i = 0; i < 4; i++) expect((await registerWith(fifth, mobile, '000000')).body.message).toBe('验证码不正确');
    // Twenty-four wrong codes; the twenty-fifth, a client's first, puts the number under attack.
    const last = newClient();
    expect((await registerWith(last, mobile, '000000')).body).toEqual(CODE_LOCKED);
    // `fifth` has only four wrong codes, one short of its own limit, so its refusal can come only
    // from the total for the number. The owner has none and may still use the same code.
    expect((await registerWith(fifth, mobile, code)).body).toEqual(CODE_LOCKED);
    expect((await registerWith(OWNER, mobile, code)).body).toEqual({ status: 1, message: '注册成功' });
  });

  it('counts codes per number and client: one client using up its own leaves the owner theirs, up to the number\'s ceiling', async () => {
    const mobile = newMobile();
    const send = (client: string) => from(client, '/front/sms/send', { mobile });
    const usedUp = { http: 429, body: { status: 0, message: '该手机号今日获取验证码次数已达上限' } };
    // The refused second send is not counted: if it were, this client would have reached its two
    // codes already and the send 61 seconds later would fail.
    expect((await send(ATTACKER)).body.status).toBe(1);
    // The interval holds per client: the owner is not kept waiting by another's code.
    expect((await send(ATTACKER)).body.message).toMatch(/频繁/);
    expect((await send(OWNER)).body.status).toBe(1);
    guarded.advance(61_000);
    expect((await send(ATTACKER)).body.status).toBe(1);
    guarded.advance(61_000);
    // By now this client has two codes and the owner one, three for the number. The two checks
    // that follow separate the limits: a new client with none and the owner with one of two are
    // both below their own allowance, so the ceiling per number refuses them.
    expect(await send(ATTACKER)).toEqual(usedUp);
    // Three codes for the number in all.
    expect(await send(newClient())).toEqual(usedUp);
    expect(await send(OWNER)).toEqual(usedUp);
    // More than a day has passed since even the latest of the three sends, so the number's count
    // is empty again.
    guarded.advance(24 * 3600_000);
    expect((await send(OWNER)).body.status).toBe(1);
  });
});

describe('the client a limit counts', () => {
  // Returns the HTTP status alone. The number is not registered on these new servers, so 400
  // stands for a try that was let through and failed, and 429 for one the client limit stopped.
  const logIn = (target: TestServers, from: string, forwarded: string) =>
    requestFrom(from, `${target.addresses.member}/front/member/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Forwarded-For': forwarded, 'X-Real-IP': forwarded },
      body: new URLSearchParams({ userName: '13900000009', password: 'whatever1' }).toString(),
    }).then((r) => r.status);

  it('is the connecting address, whatever X-Forwarded-For a client claims, when no proxy is trusted', async () => {
    const own = await startTestServers({ limits: { memberTriesPerHour: 2 } });
    try {
      // Three different forwarded addresses would be three clients with one try each if the header
      // counted. The 429 on the third, with a limit of two, shows that all were put down to
      // 127.0.0.1.
      expect(await logIn(own, '127.0.0.1', '10.0.0.1')).toBe(400);
      expect(await logIn(own, '127.0.0.1', '10.0.0.2')).toBe(400);
      expect(await logIn(own, '127.0.0.1', '10.0.0.3, 10.0.0.4')).toBe(429);
    } finally {
      await own.close();
    }
  });

  it('is the address a trusted proxy forwards for, and the connecting address of anyone else', async () => {
    // 127.0.0.0/31 holds 127.0.0.0 and 127.0.0.1: 127.0.0.9 is no proxy of ours.
    const own = await startTestServers({ limits: { memberTriesPerHour: 2 }, trustProxy: ['127.0.0.0/31'] });
    try {
      expect(await logIn(own, '127.0.0.1', '10.0.0.1')).toBe(400);
      expect(await logIn(own, '127.0.0.1', '10.0.0.1')).toBe(400);
      expect(await logIn(own, '127.0.0.1', '10.0.0.1')).toBe(429);
      // Another user behind the same proxy has an allowance of their own.
      expect(await logIn(own, '127.0.0.1', '10.0.0.2')).toBe(400);
      // The proxy passes on what the client claimed before its own address: the last address counts.
      expect(await logIn(own, '127.0.0.1', '10.0.0.2, 10.0.0.3')).toBe(400);
      expect(await logIn(own, '127.0.0.9', '10.0.0.4')).toBe(400);
      expect(await logIn(own, '127.0.0.9', '10.0.0.5')).toBe(400);
      expect(await logIn(own, '127.0.0.9', '10.0.0.6')).toBe(429);
    } finally {
      await own.close();
    }
  });
});

describe('a member database of the version before per-client counts', () => {
  it('counts its stored sends for the number and lets the server start', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-old-member-'));
    const mobile = '13700002222';
    try {
      const old = new Database(path.join(dataDir, 'member.sqlite'));
      // Builds the tables without a column for the client, as the server will find them in an
      // existing data directory. `login_failures` stays empty; it is there so that its older
      // layout is met at the start as well.
      old.exec('CREATE TABLE sms_sends (mobile TEXT NOT NULL, sent_at INTEGER NOT NULL); CREATE TABLE login_failures (mobile TEXT PRIMARY KEY, count INTEGER NOT NULL, since INTEGER NOT NULL, locked_until INTEGER NOT NULL DEFAULT 0);');
      const insert = old.prepare('INSERT INTO sms_sends VALUES (?, ?)');
      // Two sends, at the start time and one second before it, stored with no hint of which client
      // asked.
      for (let i = 0; i < 2; i++) insert.run(mobile, START_TIME - 1000 * i);
      // Closed before the server starts, so that the server has the file to itself.
      old.close();
      const again = await startTestServers({ dataDir, limits: { smsPerNumberDay: 3 } });
      try {
        const send = () => requestFrom('127.0.0.2', `${again.addresses.member}/front/sms/send`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: `mobile=${mobile}`,
        }).then((r) => (JSON.parse(r.body.toString('utf8')) as Envelope).message);
        // Two stored sends plus this one make three, the limit per number. It goes out although a
        // stored send is only moments old, so the old rows do not trigger the interval, which is
        // kept per client. The next one, 61 seconds later, is refused because the old rows do
        // count toward the number's daily total.
        expect(await send()).toBe('验证码已发送');
        again.advance(61_000);
        expect(await send()).toBe('该手机号今日获取验证码次数已达上限');
      } finally {
        // The server must be closed before the outer `finally` removes the directory that holds
        // its open database.
        await again.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('log-in lock across a restart', () => {
  it('holds after the service restarts, and its end still lets the owner in', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-lock-'));
    const mobile = '13700001111';
    const attempt = (target: TestServers, password: string) =>
      fetch(`${target.addresses.member}/front/member/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userName: mobile, password }),
      }).then(async (r) => (await r.json()) as Envelope);
    try {
      // The demo member is given only to the first server. The second finds both the account and
      // the failures in the same `dataDir`, which is what the test is about.
      const first = await startTestServers({ dataDir, demoMember: { mobile, password: 'secret123' } });
      for (let i = 0; i < 5; i++) await attempt(first, 'wrong-one');
      await first.close();
      const again = await startTestServers({ dataDir });
      try {
        // The right password is refused by a process that has seen no wrong try itself, so the
        // lock was read from disk. A count kept only in memory would let a restart clear it.
        expect((await attempt(again, 'secret123')).message).toBe('密码错误次数过多，请15分钟后再试');
        // Neither server's clock was moved before this, so fifteen minutes reach the end of the
        // lock taken on the first one.
        again.advance(15 * 60_000);
        expect((await attempt(again, 'secret123')).status).toBe(1);
      } finally {
        await again.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
