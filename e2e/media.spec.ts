import { expect, test, type Page } from '@playwright/test';

/** Records every jump a sound element is told to make (writes of `currentTime`). */
async function recordSeeks(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __seeks: number[] };
    w.__seeks = [];
    const own = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
      configurable: true,
      get(this: HTMLMediaElement) {
        return own.get!.call(this);
      },
      set(this: HTMLMediaElement, value: number) {
        if (this instanceof HTMLAudioElement) w.__seeks.push(value);
        own.set!.call(this, value);
      },
    });
  });
}

const seeks = (page: Page) => page.evaluate(() => (window as unknown as { __seeks: number[] }).__seeks);

/** Holds the media answer back until `release` is called, so the players stay loading. */
async function holdMedia(page: Page, pattern: string) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return () => release();
}

const timeTexts = (page: Page) => page.getByText(/^\d\d:\d\d:\d\d$/);

test.describe('inline players', () => {
  test('the video player plays from its centre button, brings up its bar and its time advances', async ({ page }) => {
    await page.goto('/?gallery');
    const picture = page.getByRole('button', { name: '视频画面' });
    await expect(picture).toBeVisible();
    await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByRole('button', { name: '开始播放' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/players-paused.png' });

    await picture.click({ position: { x: 20, y: 20 } });
    const bar = page.getByRole('button', { name: '播放', exact: true }).first();
    await expect(bar).toBeVisible();
    await expect(page.getByText('00:00:06')).toBeVisible();
    await picture.click({ position: { x: 20, y: 20 } });
    await expect(page.getByText('00:00:06')).toHaveCount(0);

    await page.getByRole('button', { name: '开始播放' }).click();
    await expect(page.getByRole('button', { name: '开始播放' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
    await expect(page.getByText(/^00:00:0[2-5]$/).first()).toBeVisible({ timeout: 10_000 });
    const playing = await page.evaluate(() => {
      const v = document.querySelector('video')!;
      return { paused: v.paused, time: v.currentTime };
    });
    expect(playing.paused).toBe(false);
    expect(playing.time).toBeGreaterThan(1);
    await page.screenshot({ path: 'test-results/screens/players-video-playing.png' });

    // At the end the player is paused at 0, and the next play starts from the beginning.
    await expect(page.getByRole('button', { name: '开始播放' })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: '开始播放' }).click();
    await expect.poll(() => page.evaluate(() => document.querySelector('video')!.currentTime)).toBeLessThan(3);
    await expect.poll(() => page.evaluate(() => document.querySelector('video')!.paused)).toBe(false);
  });

  test('the audio player plays, and a drag moves only the left time until the thumb is released', async ({ page }) => {
    await recordSeeks(page);
    await page.goto('/?gallery');
    await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByText('00:00:08')).toBeVisible();
    await page.getByRole('button', { name: '播放', exact: true }).click();
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
    await expect(page.getByText('00:00:01')).toBeVisible({ timeout: 5000 });
    await page.screenshot({ path: 'test-results/screens/players-audio-playing.png' });

    const slider = page.getByRole('slider', { name: '播放进度' });
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.3, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.6, y, { steps: 4 });
    await page.mouse.move(box.x + box.width * 0.85, y, { steps: 4 });
    await expect(page.getByText('00:00:06')).toBeVisible();
    await page.waitForTimeout(1200);
    await expect(page.getByText('00:00:06')).toBeVisible();
    expect(await seeks(page)).toEqual([]);

    await page.mouse.up();
    await expect.poll(() => seeks(page)).toHaveLength(1);
    const [target] = await seeks(page);
    expect(target).toBeGreaterThan(6);
    expect(target).toBeLessThan(7.5);
    // Playback goes on from there to the end, which leaves the player paused at 0.
    await expect(page.getByRole('button', { name: '播放', exact: true })).toBeVisible({ timeout: 5000 });
    await expect(timeTexts(page).filter({ hasText: '00:00:00' })).toHaveCount(1);
  });

  test('the loading animation shows and takes the taps while the media loads', async ({ page }) => {
    const wasm: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('dotlottie-player') || r.url().endsWith('.wasm')) wasm.push(r.url());
    });
    const releaseVideo = await holdMedia(page, '**/upload/media/river-bridge.webm');
    const releaseAudio = await holdMedia(page, '**/upload/media/radio-tune.mp3');
    await page.goto('/?gallery');
    const loading = page.getByRole('progressbar', { name: '加载中' });
    await expect(loading).toHaveCount(2);
    await expect(loading.first()).toBeVisible();
    await expect(loading.first().locator('canvas')).toBeVisible();
    const size = await loading.first().boundingBox();
    expect(size).toMatchObject({ width: 100, height: 100 });
    await loading.first().evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.screenshot({ path: 'test-results/screens/players-loading.png' });
    expect(wasm.length).toBeGreaterThan(0);
    for (const url of wasm) expect(new URL(url).origin).toBe(new URL(page.url()).origin);

    // Taps on the overlay reach neither the picture nor the buttons under it.
    await loading.first().click();
    await loading.nth(1).click();
    releaseVideo();
    releaseAudio();
    await expect(loading).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByRole('button', { name: '开始播放' })).toBeVisible();
    await expect(page.getByRole('button', { name: '暂停' })).toHaveCount(0);
    await expect(page.getByText('00:00:06')).toHaveCount(0);
  });

  test('the slider lands where it is touched after the player moved on the page, as in a screen that slid in', async ({ page }) => {
    await page.goto('/?gallery');
    await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0, { timeout: 15_000 });
    const slider = page.getByRole('slider', { name: '播放进度' });
    // Lay the slider out again while the app stands 150 to the right (a card mid-slide), then end the slide.
    await page.evaluate(() => (document.getElementById('root')!.style.transform = 'translateX(150px)'));
    await slider.evaluate((el) => ((el as HTMLElement).style.paddingRight = '1px'));
    await slider.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.evaluate(() => (document.getElementById('root')!.style.transform = ''));

    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.5, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.52, y, { steps: 2 });
    await expect(page.getByText('00:00:04')).toBeVisible();
    await page.mouse.up();
  });

  test('playback stops when the app goes to the background', async ({ page }) => {
    await page.goto('/?gallery');
    await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0, { timeout: 15_000 });
    await page.getByRole('button', { name: '开始播放' }).click();
    await page.getByRole('button', { name: '播放', exact: true }).click();
    await expect(page.getByRole('button', { name: '暂停' })).toHaveCount(2);

    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(page.getByRole('button', { name: '暂停' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '开始播放' })).toBeVisible();
    expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(true);
  });
});

