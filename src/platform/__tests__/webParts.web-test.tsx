/**
 * The smaller browser twins in the page's own document (react-dom, as the web build renders):
 * the start, the web page frame, the dialog, the package download and the animation player.
 */
import { act, type ReactElement } from 'react';
import { AppRegistry, InteractionManager } from 'react-native';
import { createRoot } from 'react-dom/client';

import type { LazyComponent } from '@/common/lazyComponent';
import type { AnimationProps } from '@/platform/animation';
import { askUser, DialogHost } from '@/platform/dialog';
import { downloadPackage } from '@/platform/packageDownload';
import { APP_NAME, runOnWeb } from '@/app/register';
import { WebPage } from '@/platform/WebPage';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: (() => void)[] = [];
afterEach(() => mounted.splice(0).forEach((unmount) => unmount()));

function mount(element: ReactElement): HTMLElement {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));
  mounted.push(() => {
    act(() => root.unmount());
    container.remove();
  });
  return container;
}

describe('the start in a browser', () => {
  it('runs work after interactions on timers in short slices before the app first renders', () => {
    document.body.innerHTML = '<div id="root"></div>';
    const calls: string[] = [];
    const deadline = jest.spyOn(InteractionManager, 'setDeadline').mockImplementation((ms: number) => void calls.push(`deadline ${ms}`));
    const run = jest.spyOn(AppRegistry, 'runApplication').mockImplementation((name, { rootTag }) => {
      calls.push(`run ${name} in #${(rootTag as HTMLElement).id}`);
    });
    try {
      runOnWeb();
      expect(calls).toEqual(['deadline 10', `run ${APP_NAME} in #root`]);
      expect(APP_NAME).toBe('QiaoLanNews');
    } finally {
      deadline.mockRestore();
      run.mockRestore();
    }
  });
});

describe('web page frame', () => {
  it('shows a spinner until the address has loaded, and again for a new address', () => {
    const spinner = (c: HTMLElement) => c.querySelector('[role="progressbar"]');
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    act(() => root.render(<WebPage url="https://example.org/a" title="公交" />));
    mounted.push(() => act(() => root.unmount()));
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('title')).toBe('公交');
    expect(spinner(container)).not.toBeNull();
    act(() => frame.dispatchEvent(new Event('load')));
    expect(spinner(container)).toBeNull();
    act(() => root.render(<WebPage url="https://example.org/b" title="公交" />));
    expect(spinner(container)).not.toBeNull();
  });

  it.each([[undefined], ['']])('a page without a title (%j) is named a web page for screen readers', (title) => {
    const container = mount(<WebPage url="https://example.org/" title={title} />);
    expect(container.querySelector('iframe')!.getAttribute('title')).toBe('网页');
  });
});

describe('dialog', () => {
  it('is named by its own title', async () => {
    mount(<DialogHost />);
    act(() => {
      void askUser({ title: '发现新版本', message: '是否更新?', buttons: ['更新'] });
    });
    const dialog = document.querySelector('[role="alertdialog"]')!;
    const id = dialog.getAttribute('aria-labelledby');
    expect(id).toBeTruthy();
    expect(document.getElementById(id!)?.textContent).toBe('发现新版本');
    await act(async () => document.querySelector<HTMLElement>('[role="button"][aria-label="更新"]')!.click());
  });
});

describe('package download', () => {
  it('hands the package to the browser as a download under its own file name and leaves no link behind', async () => {
    const clicked: { href: string; download: string; rel: string }[] = [];
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, rel: this.rel });
    });
    try {
      await downloadPackage({
        url: 'http://127.0.0.1:8090/down/xinql/version/xinql-1.2.apk',
        fileName: 'xinql-1.2.apk',
        title: '新桥岚',
        description: '正在下载新版本',
      });
      expect(clicked).toEqual([{ href: 'http://127.0.0.1:8090/down/xinql/version/xinql-1.2.apk', download: 'xinql-1.2.apk', rel: 'noopener' }]);
      expect(document.querySelector('a[download]')).toBeNull();
    } finally {
      click.mockRestore();
    }
  });
});

describe('animation player', () => {
  it('holds the animation’s box until the player’s code has come, then plays it there', async () => {
    // The web twin's component is a lazily loaded one, with `preload`.
    const { Animation } = jest.requireActual('@/platform/animation') as { Animation: LazyComponent<AnimationProps> };
    const container = mount(<Animation source={{ uri: '/wave.lottie' }} autoPlay loop style={{ width: 120, height: 80 }} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('120px');
    expect(box.style.height).toBe('80px');
    expect(container.querySelector('[data-testid="lottie-view"]')).toBeNull();
    await act(async () => {
      await Animation.preload();
    });
    const player = container.querySelector<HTMLElement>('[data-testid="lottie-view"]');
    expect(player).not.toBeNull();
    expect(player!.style.width).toBe('120px');
  });
});
