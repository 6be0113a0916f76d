/**
 * A log-in on a form that the app opened by its address, or after a reload on the form: the app
 * builds the home tab and the form only, so no My tab hears the log-in. The My tab built
 * afterwards still shows the member, and "我的资料" opens the profile.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { openAfterGuide, openTabs } from './helpers';
import { memberCall, newMobile, popup } from './member-helpers';
import { MEMBER } from './ports';

/** A member registered straight with the member service (registration does not log in). */
async function registeredMember(request: APIRequestContext): Promise<string> {
  const mobile = newMobile();
  const sent = await request.post(`${MEMBER}/zozo/front/sms/send`, { multipart: { mobile } });
  expect(((await sent.json()) as { status: number }).status).toBe(1);
  const code = ((await (await request.get(`${MEMBER}/zozo/dev/sms/last?mobile=${mobile}`)).json()) as { data: { code: string } }).data.code;
  const registered = await request.post(`${MEMBER}/zozo/front/member/register`, {
    multipart: { siteID: '123', userName: mobile, mobile, smsCode: code, password: 'secret123' },
  });
  expect(((await registered.json()) as { status: number }).status).toBe(1);
  return mobile;
}

const skipSplash = (page: Page) => page.getByRole('button', { name: /秒后跳过/ }).click();

const WAYS: [string, (page: Page) => Promise<void>][] = [
  [
    'opened by its address',
    async (page) => {
      await openAfterGuide(page, '/login');
      await skipSplash(page);
    },
  ],
  [
    'reloaded on the form',
    async (page) => {
      await openTabs(page);
      await page.getByRole('tab', { name: '我的', exact: true }).click();
      await page.getByRole('button', { name: '登录' }).click();
      await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
      await page.reload();
      await skipSplash(page);
    },
  ],
];

for (const [way, openForm] of WAYS) {
  test(`a log-in on the form ${way} shows the member on the My tab and opens the profile`, async ({ page, request }) => {
    const mobile = await registeredMember(request);
    await openForm(page);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();

    await page.getByLabel('手机号').fill(mobile);
    await page.getByLabel('密码', { exact: true }).fill('secret123');
    const loggedIn = page.waitForResponse(memberCall('member/login'));
    await page.getByRole('button', { name: '登录' }).click();
    await loggedIn;
    await expect(popup(page, '登录成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);
    expect(await page.evaluate(() => window.localStorage.getItem('USER'))).toBeNull();

    const info = page.waitForResponse(memberCall('member/info'));
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await info;
    await expect(page.getByText(mobile, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '注册' })).toHaveCount(0);
    expect(JSON.parse((await page.evaluate(() => window.localStorage.getItem('USER')))!)).toMatchObject({ mobile, memberUserName: mobile });
    await page.screenshot({ path: `test-results/screens/my-after-login-${way.split(' ')[0]}.png` });

    await page.getByRole('button', { name: '我的资料' }).click();
    await expect(page.getByRole('heading', { name: '我的资料' })).toBeVisible();
    await expect(popup(page, '请先登录！')).toHaveCount(0);
    // The service names a member after the number: "用户名" and "手机号" both show it.
    for (const label of ['用户名', '手机号']) {
      const row = page.locator('div').filter({ has: page.getByText(label, { exact: true }) }).filter({ hasText: mobile });
      await expect(row.last()).toBeVisible();
    }
    await page.screenshot({ path: `test-results/screens/profile-after-login-${way.split(' ')[0]}.png` });
  });
}
