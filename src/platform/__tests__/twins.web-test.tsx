/**
 * The browser twins, loaded the way the web build loads them (this project's preset picks each
 * module's `.web` file).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

import { askUser, DialogHost } from '@/platform/dialog';
import { hideSplash, keepSplash } from '@/platform/splash';
import { deleteSecret, readSecret, writeSecret } from '@/platform/secureStore';
import { showToast, ToastHost } from '@/platform/toast';
import { WebPage } from '@/platform/WebPage';

// react-dom's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const SRC = join(__dirname, '..', '..');

function webTwins(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? (e.name === '__tests__' ? [] : webTwins(join(dir, e.name))) : /\.web\.tsx?$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

describe('every web twin', () => {
  it.each(webTwins(SRC).map((f) => [f.slice(SRC.length + 1), f]))('%s satisfies the type its native module exports', (_name, file) => {
    const text = readFileSync(file, 'utf8');
    const native = `./${file.split('/').pop()!.replace(/\.web\.tsx?$/, '')}`;
    expect(text).toMatch(new RegExp(`import type \\{[^}]+\\} from '${native.replace('.', '\\.')}'`));
    expect(text).toMatch(/\bsatisfies\b/);
  });
});

describe('launch screen', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="root"></div><div id="launch"><img alt="" /></div>';
  });

  it('stays up through the start and goes once a screen hides it; a second hide does nothing', () => {
    keepSplash();
    expect(document.getElementById('launch')).not.toBeNull();
    hideSplash();
    expect(document.getElementById('launch')).toBeNull();
    expect(() => hideSplash()).not.toThrow();
    expect(document.getElementById('root')).not.toBeNull();
  });
});

describe('animation renderer', () => {
  it("is fetched from the app's own server root whatever page the app opened on, once", () => {
    const setWasmUrl = jest.fn();
    window.history.pushState({}, '', '/news/qlq_Json/c/2026-12-24/1.json?id=1');
    try {
      jest.isolateModules(() => {
        jest.doMock('@lottiefiles/dotlottie-react', () => ({ setWasmUrl }));
        const { setUpLottie } = jest.requireActual('@/platform/lottie') as typeof import('@/platform/lottie');
        setUpLottie();
        setUpLottie();
      });
      expect(setWasmUrl.mock.calls).toEqual([[`${window.location.origin}/dotlottie-player.wasm`]]);
    } finally {
      window.history.pushState({}, '', '/');
    }
  });
});

describe('version in the browser', () => {
  it.each([
    ['the version of the app config the page was built from', { version: '2.3.1' }, '2.3.1'],
    ['none when the config has none', null, ''],
  ])('is %s', (_case, expoConfig, name) => {
    let read = '?';
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
      read = (jest.requireActual('@/platform/appVersion') as typeof import('@/platform/appVersion')).appVersionName();
    });
    expect(read).toBe(name);
  });
});

describe('secrets in the browser', () => {
  it('are written, read and deleted under their own key', async () => {
    await writeSecret('USER', '{"token":"t"}');
    expect(await AsyncStorage.getItem('USER')).toBe('{"token":"t"}');
    expect(await readSecret('USER')).toBe('{"token":"t"}');
    await deleteSecret('USER');
    expect(await readSecret('USER')).toBeNull();
  });
});

/** Renders into the page's document with react-dom, as the browser build does. */
function mount(element: ReactElement): void {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));
  mounted.push(() => act(() => root.unmount()));
}
const mounted: (() => void)[] = [];
afterEach(() => mounted.splice(0).forEach((unmount) => unmount()));

const byRole = (role: string) => document.querySelector(`[role="${role}"]`);
const button = (label: string) => document.querySelector<HTMLElement>(`[role="button"][aria-label="${label}"]`);

describe('popups of the app', () => {
  it('a toast shows its text to screen readers for two seconds', () => {
    jest.useFakeTimers();
    try {
      mount(<ToastHost />);
      act(() => showToast('已复制链接'));
      expect(byRole('status')?.textContent).toBe('已复制链接');
      expect(byRole('status')?.getAttribute('aria-live')).toBe('polite');
      act(() => jest.advanceTimersByTime(2000));
      expect(byRole('status')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('dialogs come one at a time and answer the pressed button', async () => {
    mount(<DialogHost />);
    const answers: string[] = [];
    act(() => {
      void askUser({ title: '发现新版本', message: '是否更新?', buttons: ['取消', '更新'] }).then((a) => answers.push(a));
      void askUser({ title: '提示', message: '已是最新版本', buttons: ['确定'] }).then((a) => answers.push(a));
    });
    expect(byRole('alertdialog')?.textContent).toContain('发现新版本');
    expect(button('确定')).toBeNull();
    await act(async () => button('更新')!.click());
    expect(answers).toEqual(['更新']);
    expect(byRole('alertdialog')?.textContent).toContain('已是最新版本');
    await act(async () => button('确定')!.click());
    expect(answers).toEqual(['更新', '确定']);
    expect(byRole('alertdialog')).toBeNull();
  });
});

describe('web page frame', () => {
  it.each([
    ['a page of another origin', 'https://example.org/bus', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['a page of the app’s own origin', `${window.location.origin}/page.html`, 'allow-scripts allow-forms allow-popups'],
  ])('%s may open new tabs, which keep the sandbox', (_case, url, sandbox) => {
    mount(<WebPage url={url} title="公交" />);
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(url);
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
  });

  it.each(['javascript:alert(1)//http://example.org/', 'file:///etc/passwd?http://example.org/'])('loads nothing for %s', (url) => {
    mount(<WebPage url={url} />);
    expect(document.querySelector('iframe')).toBeNull();
  });
});
