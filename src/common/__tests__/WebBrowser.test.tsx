import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { back } from '@/app/navigation';
import { hostTitle, WebBrowser } from '@/common/WebBrowser';
import { webAddress } from '@/platform/webAddress';

jest.mock('@/app/navigation', () => ({ ...jest.requireActual('@/app/navigation'), back: jest.fn() }));

type Listener = (e: { data?: { closing?: boolean } }) => void;

function fakeNavigation() {
  const listeners = new Set<Listener>();
  return {
    addListener: jest.fn((_event: 'transitionEnd', l: Listener) => {
      listeners.add(l);
      return () => listeners.delete(l);
    }),
    endTransition: (closing = false) => act(() => listeners.forEach((l) => l({ data: { closing } }))),
    count: () => listeners.size,
  };
}

function renderBrowser(params: { url?: unknown; title?: unknown; outsideAddress?: boolean }, navigation: unknown = fakeNavigation()) {
  const props = (p: typeof params) => ({ route: { key: 'WebBrowser-1', name: 'WebBrowser' as const, params: p as { url?: string; title?: string } }, navigation });
  const view = render(<WebBrowser {...props(params)} />);
  return { ...view, navigation: navigation as ReturnType<typeof fakeNavigation>, update: (p: typeof params) => view.rerender(<WebBrowser {...props(p)} />) };
}

const PAGE = 'http://127.0.0.1:8092/service/weather.html';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WebBrowser', () => {
  it('shows the title at once and creates the web view only when the opening slide has finished', () => {
    const { navigation } = renderBrowser({ url: PAGE, title: '天气' });
    expect(screen.getByRole('heading', { name: '天气' })).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
    navigation.endTransition(true);
    expect(screen.queryByTestId('webview')).toBeNull();
    navigation.endTransition();
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: PAGE });
    expect(navigation.count()).toBe(0);
  });

  it('loads the page with scripts, storage and untapped media, at its own scale, with no bridge into the app', () => {
    const { navigation } = renderBrowser({ url: PAGE, title: '天气' });
    navigation.endTransition();
    const props = screen.getByTestId('webview').props;
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      scalesPageToFit: false,
      startInLoadingState: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
    // Switched off, multiple-window support would let a frame inside the page reach the page around it.
    expect(props.setSupportMultipleWindows).not.toBe(false);
    expect(props.onMessage).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  it('loads a link that asks for a new window in the same place, and a new address from the screen over it', () => {
    const { navigation, update } = renderBrowser({ url: PAGE, title: '天气' });
    navigation.endTransition();
    const openWindow = (targetUrl: unknown) => act(() => screen.getByTestId('webview').props.onOpenWindow({ nativeEvent: { targetUrl } }));
    openWindow('https://example.org/forecast');
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: 'https://example.org/forecast' });
    openWindow('intent://scan#Intent;end');
    openWindow(undefined);
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: 'https://example.org/forecast' });
    expect(screen.getByRole('heading', { name: '天气' })).toBeTruthy();

    update({ url: 'https://example.org/taxi', title: '打车' });
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: 'https://example.org/taxi' });
    update({ url: PAGE, title: '天气' });
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: PAGE });
  });

  it('shows the page after a while when no slide ends, as for a screen shown without one', () => {
    renderBrowser({ url: PAGE });
    act(() => jest.advanceTimersByTime(999));
    expect(screen.queryByTestId('webview')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('webview')).toBeTruthy();
  });

  it.each([undefined, '', 42, null])('shows the bar with the arrow and no title when the title is %p', (title) => {
    renderBrowser({ url: PAGE, title });
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('goes back one screen from the arrow', () => {
    renderBrowser({ url: PAGE, title: '天气' });
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('shows the new title and loads the new address when its parameters change', () => {
    const { navigation, update } = renderBrowser({ url: PAGE, title: '天气' });
    navigation.endTransition();
    update({ url: 'https://example.org/taxi', title: '打车' });
    expect(screen.getByRole('heading', { name: '打车' })).toBeTruthy();
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: 'https://example.org/taxi' });
  });

  it.each(['file:///data/data/com.qiaolannews/databases/RKStorage', 'content://contacts/people', 'javascript:alert(1)', 'intent://x#Intent;end', 'about:blank', '', '   ', 7])(
    'opens nothing for the address %p',
    (url) => {
      const { navigation } = renderBrowser({ url, title: '页面' });
      navigation.endTransition();
      expect(screen.queryByTestId('webview')).toBeNull();
      expect(screen.getByRole('heading', { name: '页面' })).toBeTruthy();
    },
  );

  it('stops waiting for the slide when closed before it ended', () => {
    const { navigation, unmount } = renderBrowser({ url: PAGE });
    unmount();
    expect(navigation.count()).toBe(0);
    act(() => jest.advanceTimersByTime(2000));
  });
});

describe('WebBrowser opened by an outside address', () => {
  const EVIL = 'https://evil.example/login?next=%2Faccount';

  it('shows the real host instead of the chosen title and loads nothing until the user chose to open the full address', () => {
    const { navigation } = renderBrowser({ url: EVIL, title: '银行', outsideAddress: true });
    navigation.endTransition();
    expect(screen.queryByText('银行')).toBeNull();
    expect(screen.getByRole('heading', { name: 'evil.example' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: '即将打开外部网页' })).toBeTruthy();
    expect(screen.getByLabelText('网页地址')).toHaveTextContent(EVIL);
    expect(screen.queryByTestId('webview')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '继续打开' }));
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: EVIL });
    // Still under its own host, not the link's title.
    expect(screen.getByRole('heading', { name: 'evil.example' })).toBeTruthy();
  });

  it('names a host too long for the bar by its end, where its owner stands', () => {
    const long = 'https://www.qiaolan.gov.cn.account-verify.example/';
    const { navigation } = renderBrowser({ url: long, title: '银行', outsideAddress: true });
    navigation.endTransition();
    expect(screen.getByRole('heading', { name: '…v.cn.account-verify.example' })).toBeTruthy();
    expect(screen.getByLabelText('网页地址')).toHaveTextContent(long);
    expect(hostTitle('a'.repeat(28))).toBe('a'.repeat(28));
    expect(hostTitle(`b${'a'.repeat(28)}`)).toBe(`…${'a'.repeat(27)}`);
  });

  it('"取消" goes back without loading the page', () => {
    (back as jest.Mock).mockClear();
    const { navigation } = renderBrowser({ url: EVIL, title: '银行', outsideAddress: true });
    navigation.endTransition();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('webview')).toBeNull();
  });

  it('asks again for another outside address, and frames at once what the app itself opens next', () => {
    const { navigation, update } = renderBrowser({ url: EVIL, title: '银行', outsideAddress: true });
    navigation.endTransition();
    fireEvent.press(screen.getByRole('button', { name: '继续打开' }));
    update({ url: 'https://other.example/', title: '银行', outsideAddress: true });
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.getByLabelText('网页地址')).toHaveTextContent('https://other.example/');
    update({ url: PAGE, title: '天气' });
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: PAGE });
    expect(screen.getByRole('heading', { name: '天气' })).toBeTruthy();
  });
});

describe('webAddress', () => {
  it.each([
    ['http://127.0.0.1:8092/a.html', 'http://127.0.0.1:8092/a.html'],
    ['  HTTPS://example.org/path?q=1#top ', 'HTTPS://example.org/path?q=1#top'],
    ['https://example.org', 'https://example.org'],
    ['http://user:pw@evil.example/', null],
    ['http:///nohost', null],
    ['http://exa mple.org', null],
    ['http://example.org/\u0000', null],
    ['ftp://example.org/', null],
    ['//example.org/', null],
    ['javascript:alert(1)//http://example.org/', null],
    ['javascript:fetch("http://example.org/")', null],
    ['file:///sdcard/a.html?from=http://example.org/', null],
    ['file://http://example.org/', null],
    ['data:text/html,<a href="http://example.org/">', null],
    [' javascript:http://example.org/', null],
  ])('reads %p as %p', (input, expected) => {
    expect(webAddress(input)).toBe(expected);
  });

  it('reads any value without throwing and accepts only http(s) addresses', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const address = webAddress(value);
        expect(address === null || /^https?:\/\//i.test(address)).toBe(true);
      }),
    );
  });
});
