import { expect, test } from '@playwright/test';

import { logIn, memberCall, newMobile, openMyTab, popup, register } from './member-helpers';

test.describe('membership', () => {
  test('a resident registers with the SMS code, logs in, sees their name and profile, changes the password and is logged out', async ({ page }) => {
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
    await expect(page.getByRole('heading', { name: '我的资料' })).toBeVisible();
    for (const label of ['用户名', '手机号']) {
      const row = page.locator('div').filter({ has: page.getByText(label, { exact: true }) }).filter({ hasText: mobile });
      await expect(row.last()).toBeVisible();
    }
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '设置' }).click();
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
    await page.getByRole('button', { name: '修改密码' }).click();
    await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
    await page.getByLabel('原密码').fill('secret123');
    await page.getByLabel('新密码').fill('secret456');
    await page.getByLabel('确认密码').fill('secret456');
    await page.screenshot({ path: 'test-results/screens/member-change-password.png' });
    const changed = page.waitForResponse(memberCall('member/password'));
    await page.getByRole('button', { name: '提交' }).click();
    expect(((await (await changed).json()) as { status: number }).status).toBe(1);
    await expect(popup(page, '密码修改成功,请重新登录')).toBeVisible();
    await expect(page.getByRole('heading', { name: '修改密码' })).toHaveCount(0);
    expect(await page.evaluate(() => [window.localStorage.getItem('TOKEN'), window.localStorage.getItem('USER')])).toEqual([null, null]);
    // Settings decided on opening, so its log-out button stays until it is opened again.
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: '注册' })).toBeVisible();
    await expect(page.getByText(mobile, { exact: true })).toHaveCount(0);

    await logIn(page, mobile, 'secret456');
    await expect(page.getByText(mobile, { exact: true })).toBeVisible();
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

  test('a log-in answered after "立即注册" was opened over it closes the log-in, not the registration', async ({ page }) => {
    await openMyTab(page);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByLabel('手机号').fill(newMobile());
    await page.getByLabel('密码', { exact: true }).fill('secret123');
    // The service's success waits until the registration screen is open over the log-in.
    let answer!: () => Promise<void>;
    const held = new Promise<void>((resolve) => {
      void page.route('**/zozo/front/member/login', async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        answer = () => route.fulfill({ json: { status: 1, data: { access_token: 'held-token' } }, headers: { 'Access-Control-Allow-Origin': '*' } });
        resolve();
      });
    });
    await page.getByRole('button', { name: '登录' }).click();
    await held;
    await page.getByRole('button', { name: '立即注册' }).click();
    await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
    await page.getByLabel('手机号').last().fill('13800000000');

    const infoAsked = page.waitForRequest((r) => r.url().includes('/zozo/front/member/info'));
    await answer();
    await expect(popup(page, '登录成功')).toBeVisible();
    await infoAsked;
    await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
    await expect(page.getByLabel('手机号').last()).toHaveValue('13800000000');
    await page.getByRole('button', { name: '关闭' }).last().click();
    await expect(page.getByRole('tab', { name: '我的', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);
  });
});
