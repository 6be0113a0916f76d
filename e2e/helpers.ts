import type { Locator, Page } from '@playwright/test';

/** Opens the app with the guide already seen, so it starts with the ad splash. */
export async function openAfterGuide(page: Page, path = '/'): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('shownGuide', 'yes'));
  await page.goto(path);
}

/** Opens the app and skips the ad splash, leaving it on the tab bar. */
export async function openTabs(page: Page): Promise<void> {
  await openAfterGuide(page);
  const skip = page.getByRole('button', { name: /秒后跳过/ });
  const home = page.getByRole('tab', { name: '首页', exact: true });
  await skip.or(home).first().waitFor();
  // The splash also ends by itself when its countdown runs out: on a busy machine that can happen
  // between finding the button and tapping it, which leaves nothing to tap.
  if (await skip.isVisible()) await skip.click({ timeout: 5_000 }).catch(() => undefined);
  await home.waitFor();
}

/** The list row (news item cell) of the given title. */
export function rowTitled(page: Page, title: string): Locator {
  return page.getByRole('button', { name: rowName(title) });
}

export const TAB_LABELS = ['首页', '新闻', '短视频', '栏目', '我的'];

/** The parameter record of the shown screen of `route`, read from the rendered component tree. */
export function routeParams(page: Page, route: string): Promise<unknown> {
  return page.evaluate((name) => {
    for (const node of Array.from(document.querySelectorAll('*'))) {
      const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
      if (!key) continue;
      let fiber = (node as unknown as Record<string, { memoizedProps?: { route?: { name?: string; params?: unknown } }; return?: unknown }>)[key];
      while (fiber) {
        const r = fiber.memoizedProps?.route;
        if (r && r.name === name) return r.params ?? null;
        fiber = fiber.return as typeof fiber;
      }
    }
    return undefined;
  }, route);
}

/**
 * The accessible name of an article row: its title, then the other texts it shows (category,
 * status, date), comma-joined. Matches the row of exactly this title.
 */
export function rowName(title: string): RegExp {
  return new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,|$)`);
}

/**
 * A browser kept busy the whole time (a phone decoding pictures and video): it never has an idle
 * moment, so an idle callback runs only when its time-out, if it gave one, has passed.
 */
export const neverIdle = (page: Page) =>
  page.addInitScript(() => {
    let next = 1;
    const timers = new Map<number, ReturnType<typeof setTimeout>>();
    window.requestIdleCallback = (run, options) => {
      const id = next++;
      if (options?.timeout !== undefined) timers.set(id, setTimeout(() => run({ didTimeout: true, timeRemaining: () => 0 }), options.timeout));
      return id;
    };
    window.cancelIdleCallback = (id) => clearTimeout(timers.get(id));
  });
