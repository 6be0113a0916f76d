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

  it('a screen that became near comes next also when it was waiting further back', async () => {
    const { started, idleMoment, finish } = setUp(['Search', 'Login', 'AboutUs']);
    preloadWhenIdle(['Search', 'Login', 'AboutUs']);
    await idleMoment();
    preloadScreen('AboutUs');
    await finish('Search');
    await idleMoment();
    await finish('AboutUs');
    await idleMoment();
    expect(started).toEqual(['Search', 'AboutUs', 'Login']);
  });

  it('a route without lazily loaded code is passed over', async () => {
    const { started, idleMoment } = setUp(['Login']);
    preloadWhenIdle(['Tab', 'Login']);
    await idleMoment();
    expect(started).toEqual(['Login']);
  });
});

describe('preload guards', () => {
  afterEach(() => {
    resetPreloads();
    setIdleScheduler(null);
  });

  it('a screen whose fetch failed is fetched again when asked for later', async () => {
    const { started, idleMoment, finish } = setUp(['Search']);
    preloadWhenIdle(['Search']);
    await idleMoment();
    await finish('Search', false);
    preloadScreen('Search');
    await idleMoment();
    expect(started).toEqual(['Search', 'Search']);
  });

  it('a screen asked for twice while queued is fetched once, and a request while one runs waits for it', async () => {
    const { started, idleMoment, finish, idle } = setUp(['Search', 'Login']);
    preloadWhenIdle(['Search', 'Search']);
    preloadWhenIdle(['Search', 'Login']);
    await idleMoment();
    preloadWhenIdle(['Login']);
    expect(started).toEqual(['Search']);
    expect(idle).toHaveLength(0);
    await finish('Search');
    await idleMoment();
    await finish('Login');
    await idleMoment();
    expect(started).toEqual(['Search', 'Login']);
  });
});

describe('idle moments in a browser', () => {
  const realIdle = (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  afterEach(() => {
    resetPreloads();
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = realIdle;
  });

  it('waits at most two seconds for one', () => {
    const asked: { timeout?: number }[] = [];
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (_run: () => void, options: { timeout?: number }) => {
      asked.push(options);
      return 1;
    };
    registerPreload('Search', () => Promise.resolve());
    preloadWhenIdle(['Search']);
    expect(asked).toEqual([{ timeout: 2000 }]);
  });

  it('without requestIdleCallback, a short timer stands in', () => {
    jest.useFakeTimers();
    try {
      (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = undefined;
      const started: string[] = [];
      registerPreload('Search', async () => void started.push('Search'));
      preloadWhenIdle(['Search']);
      jest.advanceTimersByTime(49);
      expect(started).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(started).toEqual(['Search']);
    } finally {
      jest.useRealTimers();
    }
  });
});
