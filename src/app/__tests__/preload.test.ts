import { preloadScreen, preloadWhenIdle, registerPreload, resetPreloads, setIdleScheduler } from '@/app/preload';
import type { StackRoute } from '@/app/routes';

/** Idle moments come only when the test says so; each fetch settles only when the test says so. */
function setUp(routes: StackRoute[]) {
  const idle: (() => void)[] = [];
  setIdleScheduler((run) => idle.push(run));
  const started: StackRoute[] = [];
  const settle = new Map<StackRoute, (ok: boolean) => void>();
  routes.forEach((route) =>
    registerPreload(route, () => {
      started.push(route);
      return new Promise<void>((resolve, reject) => settle.set(route, (ok) => (ok ? resolve() : reject(new Error('offline')))));
    }),
  );
  const idleMoment = async () => {
    idle.shift()?.();
    await Promise.resolve();
  };
  const finish = async (route: StackRoute, ok = true) => {
    settle.get(route)!(ok);
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };
  return { idle, started, idleMoment, finish };
}

describe('preloading screens', () => {
  afterEach(() => {
    resetPreloads();
    setIdleScheduler(null);
  });

  it('fetches one screen at a time, each at an idle moment after the one before has come', async () => {
    const { started, idleMoment, finish, idle } = setUp(['Search', 'Login', 'AboutUs']);
    preloadWhenIdle(['Search', 'Login', 'AboutUs']);
    expect(started).toEqual([]);
    await idleMoment();
    expect(started).toEqual(['Search']);
    expect(idle).toHaveLength(0);
    await finish('Search');
    expect(started).toEqual(['Search']);
    await idleMoment();
    expect(started).toEqual(['Search', 'Login']);
    await finish('Login', false);
    await idleMoment();
    expect(started).toEqual(['Search', 'Login', 'AboutUs']);
  });

  it('a screen that became near comes next, and no screen is fetched twice', async () => {
    const { started, idleMoment, finish } = setUp(['Search', 'Login', 'CustomTabMenu']);
    preloadWhenIdle(['Search', 'Login']);
    await idleMoment();
    preloadScreen('CustomTabMenu');
    preloadScreen('Search');
    await finish('Search');
    await idleMoment();
    expect(started).toEqual(['Search', 'CustomTabMenu']);
    await finish('CustomTabMenu');
    await idleMoment();
    await finish('Login');
    preloadWhenIdle(['Search', 'Login', 'CustomTabMenu']);
    await idleMoment();
    expect(started).toEqual(['Search', 'CustomTabMenu', 'Login']);
  });

  it('a route without lazily loaded code is passed over', async () => {
    const { started, idleMoment } = setUp(['Login']);
    preloadWhenIdle(['Tab', 'Login']);
    await idleMoment();
    expect(started).toEqual(['Login']);
  });
});
