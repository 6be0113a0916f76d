/**
 * The app's member requests against the reference member service, in dev mode so that the SMS
 * code can be read back: a resident registers, logs in, reads the member record, changes the
 * password and logs out, each request exactly as the app sends it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startTestServers, type TestServers } from '../../../server/src/testing';

import { useNodeFetch } from './captureServer';

type Module = typeof import('@/services/MemberService');

let servers: TestServers;
let restoreFetch: () => void;
let MemberService: Module['MemberService'];

beforeAll(async () => {
  servers = await startTestServers({ dev: true });
  process.env.EXPO_PUBLIC_HOST_DYNAMIC = servers.addresses.member;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ({ MemberService } = require('@/services/MemberService') as Module);
  restoreFetch = useNodeFetch();
}, 60_000);

afterAll(async () => {
  restoreFetch();
  delete process.env.EXPO_PUBLIC_HOST_DYNAMIC;
  await servers?.close();
});

beforeEach(() => AsyncStorage.clear());

/** The code the service would have sent by SMS, read from its dev endpoint. */
async function smsCode(mobile: string): Promise<string> {
  const answer = (await (await fetch(`${servers.addresses.devSms}?mobile=${mobile}`)).json()) as { data?: { code?: string } };
  return String(answer.data?.code);
}

describe('a member against the reference member service', () => {
  it('registers with the SMS code, logs in, reads the member record, changes the password and logs out', async () => {
    const mobile = '13912340001';
    await expect(MemberService.sendSms(mobile)).resolves.toMatchObject({ success: true });
    await expect(MemberService.register(mobile, await smsCode(mobile), 'secret123')).resolves.toMatchObject({ success: true });

    const login = await MemberService.login(mobile, 'secret123');
    expect(login).toMatchObject({ success: true, message: expect.any(String), data: { access_token: expect.any(String) } });
    const token = login.data as { access_token: string };

    const info = await MemberService.getUserInfo(token);
    expect(info).toMatchObject({ success: true, data: { memberUserName: mobile, mobile, logoFile: expect.any(String) } });

    await expect(MemberService.changePassword(token, 'secret123', 'secret456', 'secret456')).resolves.toMatchObject({ success: true });
    // The change ends every session, so the token no longer reads the record.
    await expect(MemberService.getUserInfo(token)).resolves.toMatchObject({ success: false, message: expect.any(String) });
    await expect(MemberService.login(mobile, 'secret123')).resolves.toMatchObject({ success: false });

    const again = await MemberService.login(mobile, 'secret456');
    expect(again.success).toBe(true);
    await expect(MemberService.logout(again.data as { access_token: string })).resolves.toMatchObject({ success: true });
    await expect(MemberService.getUserInfo(again.data as { access_token: string })).resolves.toMatchObject({ success: false });
  });

  it.each([
    ['a registration with a wrong code', async () => MemberService.register('13912340002', '000000', 'secret123')],
    ['a log-in of an unknown number', async () => MemberService.login('13912340003', 'secret123')],
    ['a password change without a token', async () => MemberService.changePassword(false, 'a', 'b', 'b')],
    ['a member info without a token', async () => MemberService.getUserInfo(false)],
  ])('answers %s with a refusal and its message', async (_case, request) => {
    const reply = await request();
    expect(reply.success).toBe(false);
    expect(reply.message).not.toBe('');
  });
});
