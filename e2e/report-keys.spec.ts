import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

const PICTURE = path.join(__dirname, '..', 'server', 'media', 'river-bridge.png');
const UPLOAD_PATH = '/davevurure/index.php/Home/Index/add.html';

async function openReport(page: Page): Promise<void> {
  await page.goto('/?gallery');
  await page.getByRole('button', { name: '打开随手拍' }).click();
  await expect(page.getByRole('heading', { name: '文明城市随手拍' })).toBeVisible();
}

/** Waits until a modal layer takes keys (the browser's stand-in for the back key): it is a dialog once shown. */
const shownModal = (page: Page) => expect(page.getByRole('dialog')).toBeVisible();

async function pickPicture(page: Page): Promise<void> {
  await page.getByRole('button', { name: '上传图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从相册选择' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(page.getByRole('heading', { name: '随手拍提交' })).toBeVisible();
}

/** Role and name of each control that Tab stops at, from the focused one on, until the first comes round again. */
async function tabStops(page: Page): Promise<string[]> {
  const focused = () => page.evaluate(() => `${document.activeElement?.getAttribute('role')} ${document.activeElement?.getAttribute('aria-label')}`);
  await page.keyboard.press('Tab');
  const first = await focused();
  const stops = [first];
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    const next = await focused();
    if (next === first) break;
    stops.push(next);
  }
  return stops;
}

test.describe('citizen reports by keyboard and back key', () => {
  test('the choosers: keyboard stops only at named choices, the back key and a tap beside cancel, the camera choice asks for the camera', async ({ page }) => {
    await openReport(page);
    for (const [button, title, camera, accept] of [
      ['上传图片', '选择图片', '拍照', 'image/*'],
      ['上传视频', '选择视频', '拍摄', 'video/*'],
    ] as const) {
      await page.getByRole('button', { name: button }).click();
      await expect(page.getByRole('menu', { name: title })).toBeVisible();
      await shownModal(page);
      expect((await tabStops(page)).sort()).toEqual([`menuitem ${camera}`, 'menuitem 从相册选择', 'menuitem 取消'].sort());
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toHaveCount(0);
      // A tap beside the panel cancels too.
      await page.getByRole('button', { name: button }).click();
      await shownModal(page);
      await page.mouse.click(195, 120);
      await expect(page.getByRole('menu')).toHaveCount(0);

      await page.getByRole('button', { name: button }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('menuitem', { name: camera }).click();
      const input = (await chooser).element();
      expect(await input.evaluate((e) => [(e as HTMLInputElement).getAttribute('accept'), (e as HTMLInputElement).getAttribute('capture')])).toEqual([accept, 'environment']);
      await input.evaluate((e) => e.dispatchEvent(new Event('cancel')));
      await expect(page.getByRole('menu')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: '文明城市随手拍' })).toBeVisible();
    }
  });

  test('the back key closes the upload modal only: the upload goes on, its acceptance leads back to Report, and another report can follow', async ({ page }) => {
    await openReport(page);
    await pickPicture(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${UPLOAD_PATH}`, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('textbox', { name: '举报内容（必填）' }).fill('公交站的顶棚漏雨');
    const sent = page.waitForRequest((r) => r.url().endsWith(UPLOAD_PATH));
    await page.getByRole('button', { name: '提交' }).click();
    await sent;
    await expect(page.getByText('数据上传中...')).toBeVisible();
    await shownModal(page);
    await page.keyboard.press('Escape');
    await expect(page.getByText('数据上传中...')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '随手拍提交' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: '举报内容（必填）' })).toHaveValue('公交站的顶棚漏雨');

    const answered = page.waitForResponse((r) => r.url().endsWith(UPLOAD_PATH));
    release();
    expect(await (await answered).json()).toMatchObject({ code: 1 });
    await expect(page.getByText('上传成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '文明城市随手拍' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '随手拍提交' })).toHaveCount(0);
    await page.unroute(`**${UPLOAD_PATH}`);

    await pickPicture(page);
    await expect(page.getByRole('textbox', { name: '举报内容（必填）' })).toHaveValue('');
    await page.getByRole('textbox', { name: '举报内容（必填）' }).fill('第二条：路灯修好了');
    const second = page.waitForResponse((r) => r.url().endsWith(UPLOAD_PATH));
    await page.getByRole('button', { name: '提交' }).click();
    expect(await (await second).json()).toMatchObject({ code: 1 });
    await expect(page.getByRole('heading', { name: '文明城市随手拍' })).toBeVisible();
  });
});
