import type { Locator } from '@playwright/test';

/**
 * Scrolls the list that holds `row` to its end, as a fling would: the nearest scrolling ancestor
 * of the row is moved to its bottom, which sends the list its scroll events. A list whose rows
 * all fit is at its end already and is left as it is.
 */
export async function scrollListToEnd(row: Locator): Promise<void> {
  await row.evaluate((el) => {
    let scroller: HTMLElement | null = el as HTMLElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    if (!scroller) throw new Error('the row is in no scrolling list');
    scroller.scrollTop = scroller.scrollHeight;
  });
}
