/**
 * Accessibility of every screen: an axe-core audit of the screen on top, its document title, and
 * the keyboard's way through a screen with a visible focus mark.
 */
import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { openAfterGuide } from './helpers';
import { CONTENT } from './ports';

const PICTURE = path.join(__dirname, '..', 'server', 'media', 'river-bridge.png');
const VIDEO = path.join(__dirname, '..', 'server', 'media', 'river-bridge.webm');

type FeedItem = { title: string; artUrl?: string; LinkFlag?: string };

async function firstArticle(request: APIRequestContext): Promise<FeedItem & { artUrl: string }> {
  const answer = await request.get(`${CONTENT}/qlq_Json/tjxw/index.json`);
  const { data } = (await answer.json()) as { data: FeedItem[] };
  return data.find((i) => i.LinkFlag !== 'Y' && i.artUrl?.startsWith('/qlq_Json/')) as FeedItem & { artUrl: string };
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true }).first();

/** Opens an address of the app past the ad splash. */
async function openAddress(page: Page, address: string): Promise<void> {
  await openAfterGuide(page, address);
  await page.getByRole('button', { name: /秒后跳过/ }).click();
}

/** Opens the home tab and then the tab `label`, so that the home tab stays built beneath it. */
async function openTab(page: Page, label: string): Promise<void> {
  await openAddress(page, '/');
  await expect(page.getByRole('button', { name: '查看更多' })).toBeVisible();
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/**
 * Opens the ad splash with its countdown held still (its one-second ticks never come; the audit's
 * own timers run), until the main stack is built behind it.
 */
async function holdAdSplash(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const setInterval = window.setInterval.bind(window);
    window.setInterval = ((run: TimerHandler, ms?: number, ...rest: unknown[]) => (ms === 1000 ? 0 : setInterval(run, ms, ...rest))) as typeof window.setInterval;
  });
  await openAfterGuide(page, '/');
  await expect(page.getByRole('button', { name: '3秒后跳过' })).toBeVisible();
  await expect(page.locator('[inert] [role="tab"]').first()).toBeAttached();
}

/** A stored member, so that the personal pages show a member's rows. */
async function asMember(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('TOKEN', JSON.stringify({ access_token: 'a11y-token' }));
    window.localStorage.setItem('USER', JSON.stringify({ memberUserName: '桥岚居民', mobile: '13500000000', memberLevel: 1 }));
  });
}

/** A screen, the way to it, and its page title (null: the title its article gives, checked there). */
type ScreenCase = { name: string; title: string | null; open: (page: Page, request: APIRequestContext) => Promise<void> };

/** A screen opened by its address, shown once its title bar reads `title`. */
const atAddress = (name: string, title: string, address: string): ScreenCase => ({
  name,
  title,
  open: async (page) => {
    await openAddress(page, address);
    await expect(heading(page, title)).toBeVisible();
  },
});

const SCREENS: ScreenCase[] = [
  {
    name: 'guide',
    title: null,
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: '跳过引导' })).toBeVisible();
      await expect(page).toHaveTitle('新桥岚');
    },
  },
  {
    name: 'ad splash, the main stack built behind it',
    title: null,
    open: async (page) => {
      await holdAdSplash(page);
      await expect(page).toHaveTitle('新桥岚');
    },
  },
  {
    name: 'home',
    title: '首页',
    open: async (page) => {
      await openAddress(page, '/');
      await expect(page.getByRole('button', { name: '查看更多' })).toBeVisible();
    },
  },
  {
    name: 'news',
    title: '新闻',
    open: async (page) => {
      await openTab(page, '新闻');
      await expect(page.getByTestId('category-tabs')).toBeVisible();
      await expect(page.getByTestId('news-item-cell').filter({ visible: true }).first()).toBeVisible();
    },
  },
  {
    name: 'video',
    title: '短视频',
    open: async (page) => {
      await openTab(page, '短视频');
      await expect(page.getByTestId('news-item-cell').filter({ visible: true }).first()).toBeVisible();
    },
  },
  {
    name: 'article',
    title: null,
    open: async (page, request) => {
      const item = await firstArticle(request);
      await openAddress(page, `/news${item.artUrl}?title=${encodeURIComponent(item.title)}`);
      await expect(heading(page, item.title)).toBeVisible();
      await expect(page).toHaveTitle(`${item.title} - 新桥岚`);
    },
  },
  {
    name: 'service',
    title: '服务',
    open: async (page) => {
      await openTab(page, '栏目');
      await expect(heading(page, '服务')).toBeVisible();
    },
  },
  {
    name: 'my',
    title: '我的',
    open: async (page) => {
      await openTab(page, '我的');
      await expect(page.getByRole('button', { name: '注册' })).toBeVisible();
    },
  },
  {
    name: 'my, member',
    title: '我的',
    open: async (page) => {
      await asMember(page);
      await openTab(page, '我的');
      await expect(page.getByText('桥岚居民')).toBeVisible();
    },
  },
  atAddress('log-in', '登录', '/login'),
  atAddress('register', '注册', '/signin'),
  {
    name: 'change password',
    title: '修改密码',
    open: async (page) => {
      await asMember(page);
      await openAddress(page, '/password');
      await expect(heading(page, '修改密码')).toBeVisible();
    },
  },
  {
    name: 'settings',
    title: '设置',
    open: async (page) => {
      await asMember(page);
      await openAddress(page, '/settings');
      await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
    },
  },
  {
    name: 'profile',
    title: '我的资料',
    open: async (page) => {
      await asMember(page);
      await openAddress(page, '/profile');
      await expect(page.getByText('13500000000')).toBeVisible();
    },
  },
  atAddress('history', '我的足迹', '/history'),
  {
    name: 'about',
    title: '关于我们',
    open: async (page) => {
      await openAddress(page, '/about');
      await expect(heading(page, '新桥岚移动客户端')).toBeVisible();
    },
  },
  {
    name: 'search',
    title: '搜索',
    open: async (page) => {
      await openAddress(page, '/search');
      const input = page.getByPlaceholder('搜索你想看的');
      await input.fill('文化');
      await input.press('Enter');
      await expect(page.getByTestId('search-results').getByTestId('news-item-cell').first()).toBeVisible();
    },
  },
  atAddress('report', '文明城市随手拍', '/report'),
  {
    name: 'report form',
    title: '随手拍提交',
    open: async (page) => {
      await openAddress(page, '/report');
      await page.getByRole('button', { name: '上传图片' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('menuitem', { name: '从相册选择' }).click();
      await (await chooser).setFiles(PICTURE);
      await expect(heading(page, '随手拍提交')).toBeVisible();
    },
  },
  {
    name: 'video report form',
    title: '随手拍提交',
    open: async (page) => {
      await openAddress(page, '/report');
      await page.getByRole('button', { name: '上传视频' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('menuitem', { name: '从相册选择' }).click();
      await (await chooser).setFiles(VIDEO);
      await expect(heading(page, '随手拍提交')).toBeVisible();
      await expect(page.locator('video').filter({ visible: true })).toHaveCount(1);
    },
  },
  {
    name: 'gallery',
    title: '播放器与网页',
    open: async (page) => {
      await page.goto('/?gallery');
      await expect(heading(page, '播放器与网页')).toBeVisible();
    },
  },
  {
    name: 'web page',
    title: '桥岚直播云',
    open: async (page) => {
      await page.goto('/?gallery');
      await page.getByRole('button', { name: '打开网页', exact: true }).click();
      await expect(heading(page, '桥岚直播云')).toBeVisible();
      await expect(page.locator('iframe')).toBeVisible();
    },
  },
  {
    name: 'web page of an outside address',
    title: 'outside.example',
    open: async (page) => {
      await openAddress(page, `/web?url=${encodeURIComponent('https://outside.example/page')}&title=${encodeURIComponent('银行')}`);
      await expect(page.getByRole('heading', { name: '即将打开外部网页' })).toBeVisible();
    },
  },
  {
    name: 'recommend',
    title: '新闻资讯',
    open: async (page) => {
      await openAddress(page, '/recommend');
      await expect(heading(page, '新闻资讯')).toBeVisible();
      await expect(page.getByTestId('news-item-cell').filter({ visible: true }).first()).toBeVisible();
    },
  },
  atAddress('column list', '区直部门', '/qzbm?alias=fwzx_qzbm&label=%E5%8C%BA%E7%9B%B4%E9%83%A8%E9%97%A8'),
  atAddress('township list', '乡镇街道', '/xzjd?alias=fwzx_xzjd&label=%E4%B9%A1%E9%95%87%E8%A1%97%E9%81%93'),
  {
    name: 'sub page',
    title: '品桥岚',
    open: async (page) => {
      await openAddress(page, '/subpage?alias=pql_gc&label=%E5%93%81%E6%A1%A5%E5%B2%9A');
      await expect(heading(page, '品桥岚')).toBeVisible();
      await expect(page.getByTestId('news-item-cell').filter({ visible: true }).first()).toBeVisible();
    },
  },
  atAddress('watch', '看桥岚', '/watch'),
  atAddress('listen', '听桥岚', '/bighorn'),
  atAddress('know', '知桥岚', '/know'),
  atAddress('event live', '活动直播', '/weblive'),
  atAddress('TV live', '电视直播', '/tvlive'),
  {
    name: 'category editor',
    title: '所有栏目',
    open: async (page) => {
      await openTab(page, '新闻');
      await page.getByRole('button', { name: '栏目管理' }).click();
      await expect(page.getByText('所有栏目')).toBeVisible();
    },
  },
];

/**
 * Texts drawn in the colours the app's design prescribes for them, on the backgrounds it
 * prescribes, which fall short of a 4.5 contrast: the audit lets a contrast finding pass only for
 * exactly this colour pair at this text size, with this ratio. Any other text that lacks contrast
 * fails.
 */
const PRESCRIBED_COLOURS: { text: string; fg: string; bg: string; px: number; ratio: number }[] = [
  { text: 'date under a history or search row', fg: '#c4c4c4', bg: '#ffffff', px: 12, ratio: 1.74 },
  { text: 'times under the player slider', fg: '#bfbfbf', bg: '#fefefe', px: 13, ratio: 1.82 },
  { text: 'grey right text of a personal-page row (version, profile values)', fg: '#bfbfbf', bg: '#ffffff', px: 14, ratio: 1.83 },
  { text: 'category and date line of an article row', fg: '#afb4b7', bg: '#ffffff', px: 12, ratio: 2.09 },
  { text: 'labels of the My tab shortcuts', fg: '#aaaaaa', bg: '#ffffff', px: 12, ratio: 2.32 },
  { text: 'source and age line under an article headline', fg: '#a9a9a9', bg: '#fefefe', px: 13, ratio: 2.33 },
  { text: 'labels of the tab bar\'s unselected tabs (the navigator\'s default inactive tint)', fg: '#8e8e8f', bg: '#ffffff', px: 12, ratio: 3.27 },
  { text: 'search keyword in the colour of the service\'s highlight markup', fg: '#ff0000', bg: '#ffffff', px: 16, ratio: 3.99 },
  { text: 'selected category of the news tab\'s bar', fg: '#e32416', bg: '#fff1f0', px: 17, ratio: 4.21 },
];

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string };

function prescribed(data: ContrastData | undefined): boolean {
  if (!data) return false;
  const px = Number(/\((\d+(?:\.\d+)?)px\)/.exec(data.fontSize ?? '')?.[1]);
  return PRESCRIBED_COLOURS.some((c) => c.fg === data.fgColor && c.bg === data.bgColor && c.px === px && c.ratio === data.contrastRatio);
}

type Finding = { rule: string; nodes: { target: string; html: string; summary: string }[] };

/** The serious and critical findings of axe-core on the page as it is, but for prescribed colours. */
async function audit(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    // Label-in-name is marked experimental in axe-core, and so off unless asked for. A framed page
    // is audited with the screen: here it is one of the live-cloud server's.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      nodes: v.nodes
        .filter((n) => v.id !== 'color-contrast' || !prescribed(n.any[0]?.data as ContrastData | undefined))
        .map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 300), summary: n.failureSummary ?? '' })),
    }))
    .filter((v) => v.nodes.length > 0);
}

test.describe('every screen: audit and page title', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}`, async ({ page, request }) => {
      await screen.open(page, request);
      if (screen.title !== null) await expect(page).toHaveTitle(`${screen.title} - 新桥岚`);
      const findings = await audit(page);
      fs.mkdirSync('test-results/a11y', { recursive: true });
      fs.writeFileSync(`test-results/a11y/${screen.name}.json`, JSON.stringify(findings, null, 2));
      expect(findings).toEqual([]);
    });
  }
});

/** The accessible name of the focused element, or its tag name when it has none. */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName ?? '');

/** The names the tab key visits from the top of the page, `count` presses. */
async function tabOrder(page: Page, count: number): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  return names;
}

const focusRing = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return `${style.outlineStyle} ${style.outlineColor}`;
  });

const RING = 'solid rgb(227, 36, 22)';

/** What the tab key reached at one stop, and where it lies against the stop before it, both measured now. */
type Stop = { name: string; ring: string; onScreen: boolean; rect: Box; before: Box | null };
type Box = { top: number; left: number; bottom: number; right: number };

/**
 * The controls a pointer reaches on the screen as it first shows: visible, on screen, on top at
 * their centre, outside inert layers, not disabled; in document order, named as `focusedName` names.
 */
const reachableByPointer = (page: Page) =>
  page.evaluate(() => {
    const CONTROLS = 'a[href],button,input,textarea,select,[tabindex],[role=button],[role=tab],[role=link],[role=slider],[role=switch],[role=checkbox],[role=menuitem]';
    const shown = (e: Element) => {
      const r = e.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
      if (!e.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || e.closest('[inert]')) return false;
      if ((e as HTMLButtonElement).disabled || e.getAttribute('aria-disabled') === 'true' || e.getAttribute('tabindex') === '-1') return false;
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      return top !== null && (e === top || e.contains(top));
    };
    // A control inside another one (the text of a row) is the outer one's.
    const all = Array.from(document.querySelectorAll(CONTROLS)).filter(shown);
    return all
      .filter((e) => !all.some((o) => o !== e && o.contains(e)))
      .map((e) => {
        const r = e.getBoundingClientRect();
        return { name: e.getAttribute('aria-label') ?? ((e as HTMLElement).innerText.trim() || e.tagName), rect: { top: r.top, left: r.left, bottom: r.bottom, right: r.right } };
      });
  });

/**
 * Walks the screen by the tab key from the top, up to `max` stops, until the focus leaves the page
 * or enters a framed page (whose own controls follow; their focus marks are that page's).
 */
async function walkByTab(page: Page, max: number): Promise<Stop[]> {
  // The walk starts at the top: the focus, and with it where the next tab press starts from, goes
  // to the page itself (a tapped control would otherwise start it there).
  await page.evaluate(() => {
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
  const stops: Stop[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((first) => {
      const w = window as unknown as { __lastStop?: Element };
      const box = (e: Element) => {
        const r = e.getBoundingClientRect();
        return { top: Math.round(r.top), left: Math.round(r.left), bottom: Math.round(r.bottom), right: Math.round(r.right) };
      };
      const e = document.activeElement;
      if (!e || e === document.body) return null;
      if (e.tagName === 'IFRAME') return 'frame';
      const before = !first && w.__lastStop?.isConnected ? box(w.__lastStop) : null;
      w.__lastStop = e;
      const style = getComputedStyle(e);
      const rect = box(e);
      return {
        name: e.getAttribute('aria-label') ?? ((e as HTMLElement).innerText.trim() || e.tagName),
        ring: `${style.outlineStyle} ${style.outlineColor}`,
        onScreen: rect.bottom > 0 && rect.top < innerHeight && rect.right > 0 && rect.left < innerWidth,
        rect,
        before,
      };
    }, i === 0);
    if (!stop || stop === 'frame') break;
    stops.push(stop);
  }
  return stops;
}

/** A stop that reads before the one ahead of it: above it, or on its row and left of it. */
function readsBackwards(stop: { rect: Box; before: Box | null }): boolean {
  const { rect, before } = stop;
  if (!before) return false;
  const sameRow = rect.top < before.bottom - 2 && rect.bottom > before.top + 2;
  return sameRow ? rect.left < before.left - 2 && rect.right <= before.left + 2 : rect.bottom <= before.top + 2;
}

const MAX_STOPS = 40;

test.describe('every screen: the tab key', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}`, async ({ page, request }) => {
      await screen.open(page, request);
      const controls = await reachableByPointer(page);
      const reachable = controls.map((c) => c.name);
      const stops = await walkByTab(page, MAX_STOPS);
      fs.mkdirSync('test-results/a11y-keys', { recursive: true });
      fs.writeFileSync(`test-results/a11y-keys/${screen.name}.json`, JSON.stringify({ reachable, stops }, null, 2));
      expect(stops.length).toBeGreaterThan(0);
      // The first screenful's controls follow one another as they read, top to bottom and left to
      // right, so that the keys take them in that order.
      const backwards = controls.slice(1).flatMap((c, i) => (readsBackwards({ rect: c.rect, before: controls[i].rect }) ? [`${controls[i].name} → ${c.name}`] : []));
      expect(backwards).toEqual([]);
      expect(stops.filter((s) => s.ring !== RING || !s.onScreen)).toEqual([]);
      expect(stops.filter(readsBackwards).map((s) => `${s.name} ${JSON.stringify(s.before)} → ${JSON.stringify(s.rect)}`)).toEqual([]);
      // Every control a tap reaches on the first screenful, the keys reach too (a walk that ran
      // out of stops on a long list answers for the controls it passed).
      const names = stops.map((s) => s.name);
      const missed = stops.length < MAX_STOPS ? reachable.filter((n) => !names.includes(n)) : [];
      expect(missed).toEqual([]);
    });
  }
});

test.describe('keyboard', () => {
  test('the tab key walks the My tab top to bottom and then the tab bar, never the home tab beneath, with a ring on each stop', async ({ page }) => {
    await openTab(page, '我的');
    await expect(page.getByRole('button', { name: '注册' })).toBeVisible();
    const order = await tabOrder(page, 13);
    expect(order).toEqual(['登录', '注册', '我的资料', '我的足迹', '关于我们', expect.stringMatching(/^检查更新,\d/), '设置', '首页', '新闻', '短视频', '栏目', '我的', 'BODY']);
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('登录');
    await page.keyboard.press('Tab');
    expect(await focusRing(page)).toBe(RING);
    await page.screenshot({ path: 'test-results/screens/focus-ring.png' });

    // Enter opens the focused row; the screen laid over the tab bar is then all the keyboard reaches.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('关于我们');
    await page.keyboard.press('Enter');
    await expect(heading(page, '新桥岚移动客户端')).toBeVisible();
    await expect(page).toHaveTitle('关于我们 - 新桥岚');
    expect(await tabOrder(page, 2)).toEqual(['返回', 'BODY']);
  });

  test('a tapped text field or button shows no ring; the control the tab key reaches shows one', async ({ page }) => {
    await openAddress(page, '/login');
    const mobile = page.getByLabel('手机号');
    await mobile.click();
    await expect(mobile).toBeFocused();
    expect(await focusRing(page)).toMatch(/^none /);
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('密码', { exact: true })).toBeFocused();
    expect(await focusRing(page)).toBe(RING);
    await page.screenshot({ path: 'test-results/screens/focus-ring-field.png' });

    await page.getByRole('button', { name: '显示密码' }).tap();
    const eye = page.getByRole('button', { name: '隐藏密码' });
    await expect(eye).toBeFocused();
    expect(await focusRing(page)).toMatch(/^none /);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeFocused();
    expect(await focusRing(page)).toBe(RING);
  });

  test('the progress slider is a tab stop that the arrow, Home and End keys move', async ({ page }) => {
    await page.goto('/?gallery');
    await expect(heading(page, '播放器与网页')).toBeVisible();
    const slider = page.getByRole('slider', { name: '播放进度' }).filter({ visible: true }).first();
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuemax'))).toBeGreaterThan(5);
    const length = Number(await slider.getAttribute('aria-valuemax'));
    const stops = await walkByTab(page, 20);
    expect(stops.map((s) => s.name)).toContain('播放进度');
    await slider.focus();
    expect(await focusRing(page)).toBe(RING);
    const now = async () => Number(await slider.getAttribute('aria-valuenow'));
    await page.keyboard.press('End');
    await expect.poll(now).toBeCloseTo(length, 1);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(now).toBeCloseTo(length - 5, 0);
    await page.keyboard.press('Home');
    await expect.poll(now).toBe(0);
    await page.keyboard.press('ArrowRight');
    await expect.poll(now).toBeCloseTo(5, 0);
  });
});

test('the page title follows the screen shown: the splash, a tab, a screen over it, and back', async ({ page }) => {
  await holdAdSplash(page);
  await expect(page).toHaveTitle('新桥岚');
  await page.getByRole('button', { name: /秒后跳过/ }).click();
  await expect(page).toHaveTitle('首页 - 新桥岚');
  await page.getByRole('tab', { name: '新闻', exact: true }).click();
  await expect(page).toHaveTitle('新闻 - 新桥岚');
  await page.getByRole('button', { name: '搜你想看的' }).click();
  await expect(page).toHaveTitle('搜索 - 新桥岚');
  await page.goBack();
  await expect(page).toHaveTitle('新闻 - 新桥岚');
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page).toHaveTitle('我的 - 新桥岚');
});
