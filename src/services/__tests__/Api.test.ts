/**
 * What `Api` puts on the wire, read by a real HTTP server on this machine.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { closedPort, ownHeaders, startCaptureServer, useNodeFetch, type Answer, type CaptureServer } from './captureServer';

type ApiModule = typeof import('@/services/Api');
type UserStoreModule = typeof import('@/services/UserStore');

const JSON_OK: Answer = { status: 200, type: 'application/json', body: '{"status":1,"message":"好的"}' };

const answers: Record<string, Answer> = {
  '/html404': { status: 404, type: 'text/html', body: '<html><body>Not Found</body></html>' },
  '/json500': { status: 500, type: 'application/json', body: '{"status":0,"message":"服务器错误"}' },
  '/text': { status: 200, type: 'text/plain', body: '{"version":"1.0.1"} 不是 JSON 也行' },
};

let server: CaptureServer;
let restoreFetch: () => void;
let Api: ApiModule['Api'];
let UserStore: UserStoreModule['UserStore'];
const SecureStoreMock = SecureStore as unknown as { __reset(): void };

beforeAll(async () => {
  server = await startCaptureServer((path) => answers[path] ?? JSON_OK);
  process.env.EXPO_PUBLIC_HOST = server.origin;
  process.env.EXPO_PUBLIC_HOST_DYNAMIC = `${server.origin}/zozo`;
  process.env.EXPO_PUBLIC_HOST_CONSTANT = `${server.origin}/down/xinql/`;
  // The settings are read when the module loads, so it loads after they are set.
  // (Jest's module system has no dynamic import without an experimental flag.)
  /* eslint-disable @typescript-eslint/no-require-imports */
  Api = (require('@/services/Api') as ApiModule).Api;
  UserStore = (require('@/services/UserStore') as UserStoreModule).UserStore;
  /* eslint-enable @typescript-eslint/no-require-imports */
  restoreFetch = useNodeFetch();
});

afterAll(async () => {
  restoreFetch();
  delete process.env.EXPO_PUBLIC_HOST;
  delete process.env.EXPO_PUBLIC_HOST_DYNAMIC;
  delete process.env.EXPO_PUBLIC_HOST_CONSTANT;
  await server.close();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  SecureStoreMock.__reset();
});

/** Splits a requested address into what came before the time field and the time itself. */
function splitTime(url: string): { rest: string; time: number } {
  const match = /^(.*)t=(\d+)$/.exec(url);
  if (!match) throw new Error(`no time field at the end of ${url}`);
  return { rest: match[1], time: Number(match[2]) };
}

describe('get', () => {
  it.each([
    ['the category index without a query', () => Api.get(Api.URL.CATEGORY_LIST_API_BASE_URL), '/qlq_Json/index.json?'],
    [
      'a search with its fields in order',
      () => Api.get(Api.URL.SEARCH_API_BASE_URL, { siteID: 123, pageIndex: 0, query: 'abc' }),
      '/zozo/front/search/result?siteID=123&pageIndex=0&query=abc&',
    ],
    [
      'an address that already ends in a time field',
      () => Api.get(`${Api.HOST_CONSTANT}version/version.json?t=1700000000000`, null, 'text'),
      '/down/xinql/version/version.json?t=1700000000000&',
    ],
    [
      'values unescaped, only what cannot stand in an address percent-encoded as UTF-8',
      () => Api.get(Api.URL.SEARCH_API_BASE_URL, { query: '桥岚 新闻', note: 'a=b/c' }),
      '/zozo/front/search/result?query=%E6%A1%A5%E5%B2%9A%20%E6%96%B0%E9%97%BB&note=a=b/c&',
    ],
  ])('requests %s with the current time appended', async (_case, request, expected) => {
    const before = Date.now();
    await request();
    const { rest, time } = splitTime(server.last().url);
    expect(server.last().method).toBe('GET');
    expect(rest).toBe(expected);
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(Date.now());
  });

  it('sends exactly the caller headers, and none without them', async () => {
    await Api.get(Api.URL.USER_INFO_API_BASE_URL, { siteID: 123 }, null, { Authorization: 'tok-1' });
    expect(ownHeaders(server.last())).toEqual({ authorization: 'tok-1' });
    await Api.get(Api.URL.CATEGORY_LIST_API_BASE_URL);
    expect(ownHeaders(server.last())).toEqual({});
  });

  it('answers JSON whatever the status, and the text for the kind "text"', async () => {
    await expect(Api.get(`${server.origin}/json500`)).resolves.toEqual({ status: 0, message: '服务器错误' });
    await expect(Api.get(`${server.origin}/text`, null, 'text')).resolves.toBe(answers['/text'].body);
    await expect(Api.get(`${server.origin}/html404`, null, 'text')).resolves.toBe(answers['/html404'].body);
  });

  it.each([
    ['an HTML error page read as JSON', async () => `${server.origin}/html404`],
    ['a text that is not JSON', async () => `${server.origin}/text`],
    ['a refused connection', async () => `http://127.0.0.1:${await closedPort()}/qlq_Json/index.json`],
    ['an address that is not one', async () => 'not an address'],
  ])('rejects with the failure record for %s', async (_case, address) => {
    await expect(Api.get(await address())).rejects.toEqual({ status: -1 });
  });
});

describe('a server that takes a request and never finishes its answer', () => {
  const held: ServerResponse[] = [];
  const stalling = createServer((req, res) => {
    held.push(res);
    // "/half": the status line, the headers and a part of the body, then nothing more.
    if (req.url?.startsWith('/half')) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"status":1,"mess');
    }
  });
  let origin: string;

  beforeAll(async () => {
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    held.forEach((res) => res.destroy());
    await new Promise<void>((resolve) => stalling.close(() => resolve()));
  });
  afterEach(() => jest.useRealTimers());

  it.each<[string, (o: string) => Promise<unknown>]>([
    ['a GET with no answer', (o) => Api.get(`${o}/none`)],
    ['a GET whose body stops half-way', (o) => Api.get(`${o}/half`)],
    ['a form POST with no answer', (o) => Api.post(`${o}/none`, { mobile: '13800000000' })],
  ])('fails %s after 30 s, and not before', async (_case, request) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setInterval', 'clearInterval', 'Date', 'performance', 'hrtime'] });
    const asked = held.length;
    let outcome: unknown = 'pending';
    request(origin).then(
      (value) => (outcome = value),
      (reason) => (outcome = reason),
    );
    while (held.length === asked) await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ status: -1 });
    // The request is cancelled, not left open.
    const answer = held[held.length - 1];
    for (let i = 0; i < 1000 && !answer.socket?.destroyed && answer.socket !== null; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(answer.socket === null || answer.socket.destroyed).toBe(true);
  });
});

describe('post', () => {
  const boundaryOf = (type: string) => /; boundary=(\S+)$/.exec(type)?.[1] ?? '';

  it('sends "multipart/form-data;charset=utf-8" with the boundary while no token is stored', async () => {
    await Api.post(Api.URL.SEND_SMS_API_BASE_URL, { mobile: '13800000000' });
    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/zozo/front/sms/send');
    const own = ownHeaders(request);
    expect(Object.keys(own)).toEqual(['content-type']);
    expect(own['content-type']).toMatch(/^multipart\/form-data;charset=utf-8; boundary=\S+$/);
    expect(request.body).toContain(`--${boundaryOf(own['content-type'])}--`);
  });

  it('sends plain "multipart/form-data" once a token is stored, and no token of its own', async () => {
    UserStore.SetToken({ access_token: 'secret-token', expires_in: 7200 });
    await Api.post(Api.URL.REGISTER_API_BASE_URL, { siteID: 123 });
    const own = ownHeaders(server.last());
    expect(Object.keys(own)).toEqual(['content-type']);
    expect(own['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(server.last().body).not.toContain('secret-token');
  });

  it('passes the Authorization header through beside the content type', async () => {
    UserStore.SetToken({ access_token: 'abc123' });
    await Api.post(Api.URL.LOGOUT_API_BASE_URL, { siteID: 123 }, { Authorization: 'abc123' });
    const own = ownHeaders(server.last());
    expect(own.authorization).toBe('abc123');
    expect(Object.keys(own).sort()).toEqual(['authorization', 'content-type']);
  });

  it("lets the caller's content type replace its own, boundary still appended", async () => {
    await Api.post(`${server.origin}/any`, { a: '1' }, { 'content-type': 'multipart/form-data;charset=gbk' });
    expect(ownHeaders(server.last())['content-type']).toMatch(/^multipart\/form-data;charset=gbk; boundary=\S+$/);
  });

  it('sends one text part per field, in order, with Chinese values as UTF-8', async () => {
    const fields = {
      siteID: 123,
      mobile: '13800000000',
      memberUserName: '桥岚居民',
      note: '第一行\n第二行 "引号" & 符号',
      empty: '',
    };
    await Api.post(Api.URL.REGISTER_API_BASE_URL, fields);
    expect(server.last().parts).toEqual([
      { name: 'siteID', value: '123' },
      { name: 'mobile', value: '13800000000' },
      { name: 'memberUserName', value: '桥岚居民' },
      { name: 'note', value: '第一行\r\n第二行 "引号" & 符号' },
      { name: 'empty', value: '' },
    ]);
  });

  it('answers the JSON body whatever the status, and rejects a body that is not JSON', async () => {
    await expect(Api.post(`${server.origin}/json500`, {})).resolves.toEqual({ status: 0, message: '服务器错误' });
    await expect(Api.post(`${server.origin}/html404`, {})).rejects.toEqual({ status: -1 });
    await expect(Api.post(`http://127.0.0.1:${await closedPort()}/x`, {})).rejects.toEqual({ status: -1 });
  });
});

describe('put', () => {
  it('sends the form as plain "multipart/form-data" with only the caller headers, token or not', async () => {
    const fields = { oldPassword: '旧密码1', newPassword: 'n2', confirmNewPassword: 'n2' };
    await expect(Api.put(Api.URL.CHANGE_PSW_API_BASE_URL, fields, { Authorization: 'abc' })).resolves.toEqual({
      status: 1,
      message: '好的',
    });
    const request = server.last();
    expect(request.method).toBe('PUT');
    expect(request.url).toBe('/zozo/front/member/password');
    const own = ownHeaders(request);
    expect(Object.keys(own).sort()).toEqual(['authorization', 'content-type']);
    expect(own['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(request.parts.map((p) => p.name)).toEqual(['oldPassword', 'newPassword', 'confirmNewPassword']);
    expect(request.parts[0].value).toBe('旧密码1');
  });
});
