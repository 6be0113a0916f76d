/** The browser twin of the share adapter: the Web Share API where there is one, else the clipboard. */
import * as Clipboard from 'expo-clipboard';

import { share } from '@/platform/share.web';

const message = { webpageUrl: 'http://127.0.0.1:8090/h5/1.html', title: '标题...', description: '摘要...', picture: 'http://pic/1.png' };
let nav: { share?: jest.Mock };
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeEach(() => {
  nav = {};
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
});

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
  jest.clearAllMocks();
});

describe('share on the web', () => {
  it.each([['wechat_session'], ['wechat_timeLine'], ['qq']] as const)('hands a link for %s to the browser\'s share sheet', async (target) => {
    nav.share = jest.fn(async () => undefined);
    await expect(share.sendLink(target, message)).resolves.toBe('sent');
    expect(nav.share).toHaveBeenCalledWith({ url: message.webpageUrl, title: message.title, text: message.description });
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('answers "failed" when the user cancels the browser\'s share sheet', async () => {
    nav.share = jest.fn(async () => Promise.reject(new DOMException('cancelled', 'AbortError')));
    await expect(share.sendLink('qq', message)).resolves.toBe('failed');
  });

  it('copies the link and answers "copied" where the browser has no share sheet', async () => {
    await expect(share.sendLink('wechat_session', message)).resolves.toBe('copied');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(message.webpageUrl);
  });
});
