import { expect, test, type Page } from '@playwright/test';

import { openTabs } from './helpers';
import { MEMBER } from './ports';

/** A fresh valid mobile number per test run, so that runs share no SMS rate limit. */
function newMobile(): string {
  const digits = String(Date.now() % 1e7).padStart(7, '0') + String(Math.floor(Math.random() * 100)).padStart(2, '0');
  return `13${5 + Math.floor(Math.random() * 4)}${digits.slice(-8)}`;
}

async function openMyTab(page: Page): Promise<void> {
  await openTabs(page);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page.getByRole('button', { name: '注册' })).toBeVisible();
}

/** The popup that shows `text`. */
const popup = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

const memberCall = (path: string) => (response: { url(): string; request(): { method(): string } }) =>
  response.url().includes(`/zozo/front/${path}`) && response.request().method() !== 'OPTIONS';

async function register(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByRole('button', { name: '注册' }).click();
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
  await page.getByLabel('手机号').fill(mobile);
  const sent = page.waitForResponse(memberCall('sms/send'));
  await page.getByRole('button', { name: '获取验证码' }).click();
  await sent;
  await expect(popup(page, '验证码发送成功')).toBeVisible();
  await expect(page.getByRole('button', { name: /^(60|59|58)$/ })).toBeVisible();
  // In dev mode the service keeps the code it would have sent, readable from this machine only.
  const answer = (await (await page.request.get(`${MEMBER}/zozo/dev/sms/last?mobile=${mobile}`)).json()) as { data: { code: string } };
  await page.getByLabel('验证码').fill(answer.data.code);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.screenshot({ path: 'test-results/screens/member-signin.png' });
  const registered = page.waitForResponse(memberCall('member/register'));
  await page.getByRole('button', { name: '注册' }).click();
  expect(((await (await registered).json()) as { status: number }).status).toBe(1);
  await expect(popup(page, '注册成功')).toBeVisible();
}

async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await page.getByLabel('手机号').fill(mobile);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.screenshot({ path: 'test-results/screens/member-login.png' });
  const info = page.waitForResponse(memberCall('member/info'));
  await page.getByRole('button', { name: '登录' }).click();
  await expect(popup(page, '登录成功')).toBeVisible();
  await info;
}

test.describe('membership', () => {
  test('a resident registers with the SMS code, logs in and sees their name; the profile opens', async ({ page }) => {
    const mobile = newMobile();
    await openMyTab(page);
    await page.screenshot({ path: 'test-results/screens/my-visitor.png' });
    await page.getByRole('button', { name: '我的资料' }).click();
    await expect(popup(page, '请先登录！')).toBeVisible();

    await register(page, mobile, 'secret123');
    // Registration does not log in: back on the tab, the prompt still shows.
    await expect(page.getByRole('button', { name: '注册' })).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('TOKEN'))).toBeNull();

    await logIn(page, mobile, 'secret123');
    await expect(page.getByText(mobile, { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '注册' })).toHaveCount(0);
    const stored = await page.evaluate(() => [window.localStorage.getItem('TOKEN'), window.localStorage.getItem('USER')]);
    expect(JSON.parse(stored[0]!)).toHaveProperty('access_token');
    expect(JSON.parse(stored[1]!)).toMatchObject({ mobile, memberUserName: mobile });
    // The avatar is the member's picture from the member service.
    await expect(page.locator(`img[src*="/zozo/upload/avatar/"]`)).toHaveCount(1);
    await page.screenshot({ path: 'test-results/screens/my-member.png' });

    await page.getByRole('button', { name: '我的资料' }).click();
    await expect(page.getByRole('heading', { name: 'MyInfo' })).toBeVisible();
  });

  test('a wrong password shows the service\'s message and stays; blanks are refused before sending', async ({ page }) => {
    await openMyTab(page);
    await page.getByRole('button', { name: '登录' }).click();
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().includes('/front/member/login') && r.method() === 'POST') sent++;
    });
    await page.getByLabel('手机号').fill('   ');
    await page.getByLabel('密码', { exact: true }).fill('secret123');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(popup(page, '手机号不能为空')).toBeVisible();
    expect(sent).toBe(0);

    await page.getByLabel('手机号').fill(newMobile());
    const answered = page.waitForResponse(memberCall('member/login'));
    await page.getByRole('button', { name: '登录' }).click();
    await answered;
    await expect(popup(page, '手机号或密码错误')).toBeVisible();
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  });

  test('a double tap on "登录" opens one log-in screen', async ({ page }) => {
    await openMyTab(page);
    await page.getByRole('button', { name: '登录' }).dblclick();
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '我的', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '注册' })).toBeVisible();
  });
});
