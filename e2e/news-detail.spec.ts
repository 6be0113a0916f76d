import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { rowName } from './helpers';
import { openNews } from './news-helpers';
import { CONTENT } from './ports';

type FeedItem = { articleId: number | string; title: string; artUrl: string };
type Article = { data: { ID: number | string; title: string; h5Url: string; content: string }; recommend: FeedItem[] };

const RULES = '/down/xinql/json/clearHtmlStyles.json';

async function feedItem(request: APIRequestContext, index: number): Promise<FeedItem> {
  const page = (await (await request.get(`${CONTENT}/qlq_Json/tjxw/index.json`)).json()) as { data: FeedItem[] };
  return page.data[index];
}

async function articleOf(request: APIRequestContext, item: FeedItem): Promise<Article> {
  return (await (await request.get(`${CONTENT}${item.artUrl}`)).json()) as Article;
}

const headline = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

/** Taps the row of `item` in the shown feed and waits until the article has loaded its rules. */
async function tapRow(page: Page, item: FeedItem): Promise<void> {
  const rules = page.waitForResponse((r) => r.url().includes(RULES));
  await page.getByRole('button', { name: rowName(item.title) }).filter({ visible: true }).first().click();
  await rules;
  await expect(headline(page, item.title)).toBeVisible();
}

/** The article screen on top of the stack (screens below stay in the document). */
const articlePage = (page: Page) => page.getByTestId('article-page').filter({ visible: true });

test.describe('article detail', () => {
  test('a tapped row opens the article with its pictures and players, and nothing of the table or the code in the body', async ({ page, request }) => {
    const item = await feedItem(request, 0);
    const article = await articleOf(request, item);
    // The body's code and table come with the servers' test fixtures (playwright.config.ts).
    expect(article.data.content, 'servers started without --test-fixtures').toContain('qlBodyScriptRan');
    const pictureRequests: string[] = [];
    page.on('request', (r) => {
      if (/\/upload\/pic\//i.test(r.url())) pictureRequests.push(r.url());
    });
    const rulesRequest = page.waitForRequest((r) => r.url().includes(RULES));
    await openNews(page);
    await tapRow(page, item);
    // The rules are asked for with the screen's time field and the client's.
    expect(new URL((await rulesRequest).url()).searchParams.getAll('t')).toHaveLength(2);

    const body = articlePage(page);
    const pictures = body.locator('img[src*="/upload/pic/scene-"]');
    await expect(pictures.first()).toBeVisible();
    await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(pictureRequests.filter((u) => /\/UPLOAD\/|SCENE-/.test(u))).toEqual([]);
    expect(pictureRequests.some((u) => u.includes('/upload/pic/scene-'))).toBe(true);
    await expect(body.locator('video')).toHaveCount(1);
    // The video plays by itself; the audio panel waits for its play button.
    await expect.poll(() => body.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime > 0 || v.ended)).toBe(true);
    await expect(body.getByRole('button', { name: '播放' })).toHaveCount(1);

    // The table, the script and the noscript block draw nothing; no code of the body ran.
    for (const text of ['服务点', '志愿者', 'NOSCRIPT-TEXT', 'qlBodyScriptRan']) await expect(body.getByText(text)).toHaveCount(0);
    expect(article.data.content).toContain('<TABLE');
    await body.getByText('点击本段不会运行任何代码。').click();
    await body.getByText('不会打开的链接').click();
    const marks = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w.qlBodyScriptRan, w.qlBodyClickRan, w.qlBodyErrorRan, w.qlBodyLinkRan, document.title];
    });
    expect(marks.slice(0, 4)).toEqual([undefined, undefined, undefined, undefined]);
    expect(marks[4]).not.toBe('脚本已运行');
    expect(page.context().pages()).toHaveLength(1);
    await page.screenshot({ path: 'test-results/screens/news-detail.png' });
    await body.getByRole('heading', { name: '推荐新闻' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/screens/news-detail-end.png' });
  });

  test('a long article shows its first paragraph, and scrolling down finds every paragraph and picture to its last', async ({ page, request }) => {
    const item = await feedItem(request, 1);
    const article = await articleOf(request, item);
    const texts = [...article.data.content.matchAll(/<p[^>]*>([^<]+)<\/p>/gi)].map((m) => m[1].toLowerCase());
    const pictureCount = (article.data.content.match(/<img/gi) ?? []).length;
    expect(texts.length, 'the long article of the sample site').toBeGreaterThan(40);
    await openNews(page);
    await tapRow(page, item);
    const body = articlePage(page);
    await expect(body.getByText(texts[0], { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/long-article-top.png' });
    // Each further screenful follows the first: by the time the reader scrolls, it is there.
    const last = body.getByText(texts[texts.length - 1], { exact: true });
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeVisible();
    await expect(body.getByTestId(/^article-picture/)).toHaveCount(pictureCount);
    const drawn = await body.evaluate((el) => (el as HTMLElement).innerText);
    let from = 0;
    for (const text of texts) {
      const at = drawn.indexOf(text, from);
      expect(at, text).toBeGreaterThanOrEqual(0);
      from = at + text.length;
    }
    await body.getByRole('heading', { name: '推荐新闻' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/screens/long-article-end.png' });
  });

  test('the article enters the page only once its card has slid in, then scrolls and takes taps as before', async ({ page, request }) => {
    const item = await feedItem(request, 1);
    const article = await articleOf(request, item);
    const first = /<p[^>]*>([^<]+)<\/p>/i.exec(article.data.content)?.[1] ?? '';
    // Where the card stood when the first paragraph was first laid out, which is what the frame
    // that first paints it shows (a resize observer reports after layout, before paint).
    await page.addInitScript((text) => {
      const w = window as unknown as { __entered?: string[] };
      let seen = false;
      new MutationObserver(() => {
        if (seen) return;
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const paragraph = n.parentElement;
          if (!(n as Text).data.startsWith(text) || !paragraph) continue;
          seen = true;
          const observer = new ResizeObserver(() => {
            observer.disconnect();
            const moved: string[] = [];
            for (let el: HTMLElement | null = paragraph; el; el = el.parentElement) {
              const transform = getComputedStyle(el).transform;
              const shift = transform === 'none' ? 0 : new DOMMatrix(transform).m41;
              if (shift !== 0) moved.push(String(shift));
            }
            w.__entered = moved;
          });
          observer.observe(paragraph);
          return;
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    }, first);
    await openNews(page);
    await tapRow(page, item);
    const body = articlePage(page);
    await expect(body.getByText(first, { exact: true })).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __entered?: string[] }).__entered)).toEqual([]);
    // The page drawn before it came scrolls, and its related rows open their article.
    const related = body.getByRole('button', { name: rowName(article.recommend[0].title) });
    await related.scrollIntoViewIfNeeded();
    await related.click();
    await expect(headline(page, article.recommend[0].title)).toBeVisible();
  });

  test('"复制链接" puts the article\'s link on the clipboard and shows "链接已复制"', async ({ page, request, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const item = await feedItem(request, 0);
    const article = await articleOf(request, item);
    await openNews(page);
    await tapRow(page, item);
    await page.getByRole('button', { name: '分享' }).click();
    const sheet = page.getByTestId('share-sheet');
    await expect(sheet.getByRole('button', { name: '微信好友' })).toBeVisible();
    // The panel has slid up once its button is wholly on the screen.
    await expect(sheet.getByRole('button', { name: '取消' })).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: 'test-results/screens/news-detail-share.png' });
    await sheet.getByRole('button', { name: '复制链接' }).click();
    await expect(page.getByRole('status').filter({ hasText: '链接已复制' })).toBeVisible();
    await expect(sheet).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(article.data.h5Url);
  });

  test('moments in a browser without a share sheet: the picture is fetched under the loading modal, then the link is copied', async ({ page, request, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const item = await feedItem(request, 0);
    const article = (await articleOf(request, item)) as Article & { data: { logoFile: string } };
    await openNews(page);
    await tapRow(page, item);
    expect(await page.evaluate(() => typeof (navigator as { share?: unknown }).share)).toBe('undefined');
    await page.getByRole('button', { name: '分享' }).click();
    const picture = page.waitForResponse((r) => r.url() === article.data.logoFile);
    await page.getByTestId('share-sheet').getByRole('button', { name: '朋友圈' }).click();
    expect((await picture).ok()).toBe(true);
    await expect(page.getByRole('status').filter({ hasText: '链接已复制' })).toBeVisible();
    await expect(page.getByText('分享信息加载中...')).toHaveCount(0);
    // A share leaves the sheet open.
    await expect(page.getByTestId('share-sheet')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(article.data.h5Url);
  });

  test('"取消", the backdrop and the back key close the share sheet', async ({ page, request }) => {
    const item = await feedItem(request, 0);
    await openNews(page);
    await tapRow(page, item);
    for (const name of ['取消', '关闭', 'Escape']) {
      await page.getByRole('button', { name: '分享' }).click();
      await expect(page.getByTestId('share-sheet')).toBeVisible();
      // The browser's back key for a modal layer is Escape, heard once the layer has faded in
      // (it then becomes the active dialog).
      if (name === 'Escape') {
        await expect(page.getByRole('dialog')).toBeVisible();
        await page.keyboard.press('Escape');
      } else await page.getByRole('button', { name, exact: true }).click({ position: { x: 10, y: 10 } });
      await expect(page.getByTestId('share-sheet')).toHaveCount(0);
    }
    // Closing the sheet leaves the article where it was.
    await expect(headline(page, item.title)).toBeVisible();
  });

  test('a related article opens above the first, whose video pauses, and back returns to the first', async ({ page, request }) => {
    const item = await feedItem(request, 0);
    const article = await articleOf(request, item);
    const related = article.recommend[0];
    await openNews(page);
    await tapRow(page, item);
    const video = await articlePage(page).locator('video').elementHandle();
    await expect.poll(() => video!.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
    const rules = page.waitForResponse((r) => r.url().includes(RULES));
    const row = articlePage(page).getByRole('button', { name: rowName(related.title) });
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await rules;
    await expect(headline(page, related.title)).toBeVisible();
    // The first article's video does not play on under the one above it.
    await expect.poll(() => video!.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await expect(articlePage(page).locator('img[src*="/upload/pic/scene-"]').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/news-detail-long.png' });
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await expect(headline(page, item.title)).toBeVisible();
    await expect(headline(page, related.title)).toHaveCount(0);
  });

  test('the history holds one entry after the same article was opened twice', async ({ page, request }) => {
    const first = await feedItem(request, 2);
    const second = await feedItem(request, 3);
    const history = async () => JSON.parse((await page.evaluate(() => localStorage.getItem('History'))) ?? '[]') as { id: unknown; title: string }[];
    await openNews(page);
    for (const item of [first, first, second]) {
      await tapRow(page, item);
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
      await expect(headline(page, item.title)).toHaveCount(0);
    }
    // The store carries out its operations in order: once the second article is in, every
    // earlier save has been carried out.
    await expect.poll(async () => (await history()).length).toBeGreaterThanOrEqual(2);
    expect((await history()).map((e) => [String(e.id), e.title])).toEqual([
      [String(first.articleId), first.title],
      [String(second.articleId), second.title],
    ]);
  });
});
