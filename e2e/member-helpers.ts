/** Steps of the membership browser tests: a fresh number, registering with the dev SMS code, logging in. */
import { expect, type Page } from '@playwright/test';

import { openTabs } from './helpers';
import { MEMBER } from './ports';

/** A fresh valid mobile number per test run, so that runs share no SMS rate limit. */
export function newMobile(): string {
  const digits = String(Date.now() % 1e7).padStart(7, '0') + String(Math.floor(Math.random() * 100)).padStart(2, '0');
  return `13${5 + Math.floor(Math.random() * 4)}${digits.slice(-8)}`;
}

export async function openMyTab(page: Page): Promise<void> {
  await openTabs(page);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page.getByRole('button', { name: '注册' })).toBeVisible();
}

/** The popup that shows `text`. */
export const popup = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

export const memberCall = (path: string) => (response: { url(): string; request(): { method(): string } }) =>
  response.url().includes(`/zozo/front/${path}`) && response.request().method() !== 'OPTIONS';

export async function register(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByRole('button', { name: '注册' }).click();
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
  await page.getByLabel('手机号').fill(mobile);
  const sent = page.waitForResponse(memberCall('sms/send'));
  await page.getByRole('button', { name: '获取验证码' }).click();
  await sent;
  await expect(popup(page, '验证码发送成功')).toBeVisible();
  await expect(page.getByRole('button', { name: /^(60|59|58)秒后可重新获取验证码$/ })).toBeVisible();
  // In dev mode the service keeps the code it would have sent, readable from this machine only.
  const answer = (await (await page.request.get(`${MEMBER}/zozo/dev/sms/last?mobile=${mobile}`)).json()) as { data: { code: string } };
  await page.getByLabel('验证码', { exact: true }).fill(answer.data.code);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.screenshot({ path: 'test-results/screens/member-signin.png' });
  const registered = page.waitForResponse(memberCall('member/register'));
  await page.getByRole('button', { name: '注册' }).click();
  expect(((await (await registered).json()) as { status: number }).status).toBe(1);
  await expect(popup(page, '注册成功')).toBeVisible();
}

export async function logIn(page: Page, mobile: string, password: string): Promise<void> {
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
