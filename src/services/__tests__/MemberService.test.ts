/**
 * What the member requests put on the wire, read by a capturing server, and how their replies
 * read, whatever the service answers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import * as fc from 'fast-check';

import { closedPort, ownHeaders, startCaptureServer, useNodeFetch, type Answer, type CaptureServer } from './captureServer';

type Module = typeof import('@/services/MemberService');

let reply: Answer;
let server: CaptureServer;
let restoreFetch: () => void;
let MemberService: Module['MemberService'];
let readReply: Module['readReply'];

const json = (value: unknown): Answer => ({ status: 200, type: 'application/json', body: JSON.stringify(value) });
const TOKEN = { access_token: 'tok-7f3a', token_type: 'token', expires_in: 3600 };

beforeAll(async () => {
  server = await startCaptureServer(() => reply);
  process.env.EXPO_PUBLIC_HOST_DYNAMIC = `${server.origin}/zozo`;
  // The settings are read when the module loads, so it loads after they are set.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ({ MemberService, readReply } = require('@/services/MemberService') as Module);
  restoreFetch = useNodeFetch();
});

afterAll(async () => {
  restoreFetch();
  delete process.env.EXPO_PUBLIC_HOST_DYNAMIC;
  await server.close();
});

beforeEach(async () => {
  reply = json({ status: 1, message: '成功' });
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset(): void }).__reset();
});

describe('the member requests on the wire', () => {
  it.each([
    ['the SMS code', () => MemberService.sendSms(' 13800000000'), 'POST', '/zozo/front/sms/send', [['mobile', ' 13800000000']], {}],
    [
      'the registration, the mobile number as user name, values untrimmed',
      () => MemberService.register('13800000000 ', '123456', ' pass word '),
      'POST',
      '/zozo/front/member/register',
      [
        ['siteID', '123'],
        ['userName', '13800000000 '],
        ['mobile', '13800000000 '],
        ['smsCode', '123456'],
        ['password', ' pass word '],
      ],
      {},
    ],
    ['the log-out', () => MemberService.logout(TOKEN), 'POST', '/zozo/front/member/logout', [['siteID', '123']], { authorization: 'tok-7f3a' }],
    [
      'the password change',
      () => MemberService.changePassword(TOKEN, 'old 1', 'new-2', 'new-3'),
      'PUT',
      '/zozo/front/member/password',
      [
        ['oldPassword', 'old 1'],
        ['newPassword', 'new-2'],
        ['confirmNewPassword', 'new-3'],
      ],
      { authorization: 'tok-7f3a' },
    ],
  ])('sends %s as a form with its fields in order', async (_case, request, method, path, fields, headers) => {
    await request();
    const sent = server.last();
    expect([sent.method, sent.url]).toEqual([method, path]);
    expect(sent.parts.map((p) => [p.name, p.value])).toEqual(fields);
    const { 'content-type': type, ...others } = ownHeaders(sent);
    expect(type).toMatch(/^multipart\/form-data/);
    expect(others).toEqual(headers);
  });

  it('sends the log-in as JSON text with the deviceinfo header and nothing else of its own', async () => {
    await MemberService.login('13800000000', 'p"w 中');
    const sent = server.last();
    expect([sent.method, sent.url]).toEqual(['POST', '/zozo/front/member/login']);
    expect(sent.body).toBe('{"userName":"13800000000","password":"p\\"w 中"}');
    expect(ownHeaders(sent)).toEqual({ deviceinfo: '{"IMEI":"app"}', 'content-type': 'application/json' });
  });

  it('asks the member info with the site id, the time field and the bare token', async () => {
    await MemberService.getUserInfo(TOKEN);
    const sent = server.last();
    expect(sent.method).toBe('GET');
    expect(sent.url).toMatch(/^\/zozo\/front\/member\/info\?siteID=123&t=\d+$/);
    expect(ownHeaders(sent)).toEqual({ authorization: 'tok-7f3a' });
  });

  it.each([
    ['no token record', false as const],
    ['a token record without access_token', {}],
  ])('sends no Authorization header with %s', async (_case, token) => {
    await MemberService.changePassword(token, 'a', 'b', 'b');
    expect(ownHeaders(server.last())).not.toHaveProperty('authorization');
  });
});

describe('the replies', () => {
  it.each([
    ['status 1', { status: 1, message: '登录成功', data: TOKEN }, { success: true, message: '登录成功', data: TOKEN }],
    ['status "1"', { status: '1' }, { success: true, message: '', data: undefined }],
    ['status 0', { status: 0, message: '手机号或密码错误' }, { success: false, message: '手机号或密码错误', data: undefined }],
    ['status true', { status: true, message: 7 }, { success: false, message: '', data: undefined }],
    ['a list', [1], { success: false, message: '', data: undefined }],
    ['null', null, { success: false, message: '', data: undefined }],
  ])('reads %s', async (_case, body, expected) => {
    reply = json(body);
    await expect(MemberService.login('1', '2')).resolves.toEqual(expected);
    await expect(MemberService.sendSms('1')).resolves.toEqual(expected);
  });

  it.each([
    ['an HTML error page', async () => ({ status: 502, type: 'text/html', body: '<html>Bad gateway</html>' })],
    ['an empty body', async () => ({ status: 200, type: 'application/json', body: '' })],
  ])('rejects %s with the failure record', async (_case, answer) => {
    reply = await answer();
    await expect(MemberService.login('1', '2')).rejects.toEqual({ status: -1 });
    await expect(MemberService.getUserInfo(TOKEN)).rejects.toEqual({ status: -1 });
  });

  it('rejects a refused connection with the failure record, the log-in too', async () => {
    const port = await closedPort();
    process.env.EXPO_PUBLIC_HOST_DYNAMIC = `http://127.0.0.1:${port}/zozo`;
    let closed: Module['MemberService'] | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      closed = (require('@/services/MemberService') as Module).MemberService;
    });
    process.env.EXPO_PUBLIC_HOST_DYNAMIC = `${server.origin}/zozo`;
    await expect(closed!.login('1', '2')).rejects.toEqual({ status: -1 });
    await expect(closed!.sendSms('1')).rejects.toEqual({ status: -1 });
  });

  it('reads any JSON value without throwing', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const read = readReply(value);
        expect(typeof read.success).toBe('boolean');
        expect(typeof read.message).toBe('string');
      }),
    );
  });
});
