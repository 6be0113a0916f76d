import { setIdleScheduler } from '@/app/preload';
import { CustomTabMenu } from '@/pages/news/CustomTabMenu';
import { startCustomTabMenu } from '@/pages/news/customTabMenuStart';
import { CUSTOM_TAB_MENU_STEPS } from '@/pages/news/customTabMenuSteps';

afterEach(() => setIdleScheduler(null));

/** Idle moments that come only when the test lets them. */
function heldIdleMoments() {
  const waiting: (() => void)[] = [];
  setIdleScheduler((run) => waiting.push(run));
  return {
    get asked() {
      return waiting.length;
    },
    next: async () => {
      waiting.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

describe('the category editor started in steps', () => {
  it('takes one idle moment per step and answers the editor after the last', async () => {
    const idle = heldIdleMoments();
    let answer: unknown;
    void startCustomTabMenu(new Promise(() => undefined)).then((screen) => (answer = screen));
    for (let step = 0; step < CUSTOM_TAB_MENU_STEPS.length; step++) {
      await idle.next();
      expect(answer).toBeUndefined();
    }
    await idle.next();
    expect(answer).toBe(CustomTabMenu);
    expect(idle.asked).toBe(0);
  });

  it('once the editor is opened, the steps left run at once, without waiting for an idle moment', async () => {
    const idle = heldIdleMoments();
    let opened: () => void = () => undefined;
    const started = startCustomTabMenu(new Promise((resolve) => (opened = resolve)));
    await idle.next();
    await idle.next();
    opened();
    await expect(started).resolves.toBe(CustomTabMenu);
    // The moment asked for before the opening is still pending; no further one was asked.
    expect(idle.asked).toBe(1);
  });
});
