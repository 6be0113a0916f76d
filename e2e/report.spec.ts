import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { REPORT } from './ports';

const MEDIA = path.join(__dirname, '..', 'server', 'media');
const PICTURE = path.join(MEDIA, 'river-bridge.png');
const VIDEO = path.join(MEDIA, 'river-bridge.webm');
const UPLOAD_PATH = '/davevurure/index.php/Home/Index/add.html';
/** The reference servers' default limit, which the browser tests' servers keep. */
const UPLOAD_LIMIT = 50 * 1024 * 1024;

type StoredReport = {
  id: number;
  stored_file: string;
  original_name: string;
  kind: string;
  size: number;
  maintheme: string;
  name: string;
  phone: string;
  sha256: string | null;
};

const sha256 = (bytes: Buffer) => crypto.createHash('sha256').update(bytes).digest('hex');

/** A report text no other test run sends, to find this run's record among the stored ones. */
const uniqueText = (what: string) => `${what}（${crypto.randomUUID().slice(0, 8)}）`;

async function storedReport(request: APIRequestContext, maintheme: string): Promise<StoredReport | undefined> {
  const answer = await request.get(`${REPORT}/dev/reports`);
  const { reports } = (await answer.json()) as { reports: StoredReport[] };
  return reports.find((r) => r.maintheme === maintheme);
}

async function openReport(page: Page): Promise<void> {
  await page.goto('/?gallery');
  await page.getByRole('button', { name: '打开随手拍' }).click();
  await expect(page.getByRole('heading', { name: '文明城市随手拍' })).toBeVisible();
}

/** Opens the chooser of the button and hands it the file through the browser's file chooser. */
async function pickFrom(page: Page, button: '上传图片' | '上传视频', file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  await expect(page.getByRole('menu', { name: button === '上传图片' ? '选择图片' : '选择视频' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从相册选择' }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByRole('heading', { name: '随手拍提交' })).toBeVisible();
}

async function fillForm(page: Page, texts: { maintheme: string; name?: string; phone?: string }): Promise<void> {
  await page.getByRole('textbox', { name: '举报内容（必填）' }).fill(texts.maintheme);
  if (texts.name) await page.getByRole('textbox', { name: '姓名' }).fill(texts.name);
  if (texts.phone) await page.getByRole('textbox', { name: '电话' }).fill(texts.phone);
}

/** Taps "提交" and waits for the service's answer. */
async function submit(page: Page): Promise<unknown> {
  const answer = page.waitForResponse((r) => r.url().endsWith(UPLOAD_PATH) && r.request().method() === 'POST', { timeout: 30_000 });
  await page.getByRole('button', { name: '提交' }).click();
  return (await answer).json();
}

/**
 * Submits and waits for the popup `text`. The popup is watched for from the tap on, since it
 * lasts two seconds and a busy machine may hand the answer's body to the test later than that.
 */
async function submitAndSee(page: Page, text: string): Promise<unknown> {
  const popup = page.getByText(text).waitFor({ state: 'visible', timeout: 30_000 });
  const answer = await submit(page);
  await popup;
  return answer;
}

/** A PNG of one colour, built here so that its size can be anything. */
function solidPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([0x2a, 0x7a, 0xc0], 1 + x * 3);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame header');
}

test.describe('citizen reports', () => {
  test('a picture from the gallery goes up with its texts, and the service stores its very bytes', async ({ page, request }) => {
    await openReport(page);
    await page.screenshot({ path: 'test-results/screens/report-entry.png' });
    await page.getByRole('button', { name: '上传图片' }).click();
    await expect(page.getByRole('menu', { name: '选择图片' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: '拍照' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/report-sheet.png' });
    await page.getByRole('menuitem', { name: '取消' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);

    // "拍照" opens the chooser that a phone's browser turns into its camera; closing it changes nothing.
    await page.getByRole('button', { name: '上传图片' }).click();
    const camera = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: '拍照' }).click();
    const cameraChooser = await camera;
    expect(await cameraChooser.element().evaluate((input) => [(input as HTMLInputElement).getAttribute('accept'), (input as HTMLInputElement).getAttribute('capture')])).toEqual(['image/*', 'environment']);
    await cameraChooser.element().evaluate((input) => input.dispatchEvent(new Event('cancel')));
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '随手拍提交' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '文明城市随手拍' })).toBeVisible();

    await pickFrom(page, '上传图片', PICTURE);
    await expect(page.getByRole('img', { name: '上传的图片' })).toBeVisible();
    const maintheme = uniqueText('长桥路口的路灯一到晚上就不亮');
    await fillForm(page, { maintheme, name: '林先生', phone: '13800000000' });
    await page.screenshot({ path: 'test-results/screens/report-picture-form.png' });
    expect(await submitAndSee(page, '上传成功')).toMatchObject({ code: 1 });
    await expect(page.getByRole('heading', { name: '文明城市随手拍' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '随手拍提交' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/report-accepted.png' });

    const stored = await storedReport(request, maintheme);
    const bytes = fs.readFileSync(PICTURE);
    expect(stored).toMatchObject({ kind: 'picture', original_name: 'river-bridge.png', name: '林先生', phone: '13800000000', size: bytes.length, sha256: sha256(bytes) });
    const file = await request.get(`${REPORT}/dev/reports/${stored!.id}/file`);
    expect(Buffer.from(await file.body()).equals(bytes)).toBe(true);
  });

  test('a video goes up under its own file name with empty name and phone', async ({ page, request }) => {
    await openReport(page);
    await pickFrom(page, '上传视频', VIDEO);
    await expect(page.getByRole('button', { name: '开始播放' })).toBeVisible();
    const maintheme = uniqueText('河道边堆满了建筑垃圾');
    await fillForm(page, { maintheme });
    await page.screenshot({ path: 'test-results/screens/report-video-form.png' });
    expect(await submitAndSee(page, '上传成功')).toMatchObject({ code: 1 });
    await expect(page.getByRole('heading', { name: '文明城市随手拍' })).toBeVisible();

    const bytes = fs.readFileSync(VIDEO);
    expect(await storedReport(request, maintheme)).toMatchObject({
      kind: 'video',
      original_name: 'river-bridge.webm',
      name: '',
      phone: '',
      size: bytes.length,
      sha256: sha256(bytes),
    });
  });

  test('a picture larger than 1920 × 1920 is sent scaled down to fit, as a JPEG', async ({ page, request }) => {
    await openReport(page);
    await pickFrom(page, '上传图片', { name: 'wide.png', mimeType: 'image/png', buffer: solidPng(3000, 1200) });
    const maintheme = uniqueText('广场的大屏幕');
    await fillForm(page, { maintheme });
    expect(await submit(page)).toMatchObject({ code: 1 });
    const stored = await storedReport(request, maintheme);
    expect(stored).toMatchObject({ kind: 'picture', original_name: 'wide.jpg' });
    const file = Buffer.from(await (await request.get(`${REPORT}/dev/reports/${stored!.id}/file`)).body());
    expect(jpegSize(file)).toEqual({ width: 1920, height: 768 });
  });

  test('refusals keep the form and its texts: a blank text, a file over the limit, a file that is no picture', async ({ page }) => {
    const big = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'report-e2e-')), 'VID_big.webm');
    fs.writeFileSync(big, Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]));
    fs.truncateSync(big, UPLOAD_LIMIT + 1024);
    try {
      await openReport(page);
      await pickFrom(page, '上传视频', big);
      let uploads = 0;
      page.on('request', (r) => {
        if (r.url().endsWith(UPLOAD_PATH)) uploads++;
      });
      await fillForm(page, { maintheme: '   ' });
      await page.getByRole('button', { name: '提交' }).click();
      await expect(page.getByText('举报内容不能为空')).toBeVisible();
      expect(uploads).toBe(0);

      await fillForm(page, { maintheme: '视频太长了', phone: '021' });
      expect(await submitAndSee(page, '上传文件大小超限')).toMatchObject({ code: 0 });
      await expect(page.getByRole('heading', { name: '随手拍提交' })).toBeVisible();
      await expect(page.getByRole('textbox', { name: '举报内容（必填）' })).toHaveValue('视频太长了');
      await expect(page.getByRole('textbox', { name: '电话' })).toHaveValue('021');

      await page.getByRole('button', { name: '返回' }).click();
      await expect(page.getByRole('heading', { name: '文明城市随手拍' })).toBeVisible();
      await pickFrom(page, '上传图片', { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片') });
      await fillForm(page, { maintheme: '文件不对' });
      expect(await submitAndSee(page, '文件格式不支持，请上传图片或视频')).toMatchObject({ code: 2 });
      await expect(page.getByRole('heading', { name: '随手拍提交' })).toBeVisible();
    } finally {
      fs.rmSync(path.dirname(big), { recursive: true, force: true });
    }
  });

  test('the text takes 500 characters and refuses the 501st', async ({ page }) => {
    await openReport(page);
    await pickFrom(page, '上传图片', PICTURE);
    const input = page.getByRole('textbox', { name: '举报内容（必填）' });
    await input.fill('字'.repeat(499));
    await input.press('End');
    await input.pressSequentially('ab');
    await expect(input).toHaveValue(`${'字'.repeat(499)}a`);
  });
});
