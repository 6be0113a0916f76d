/**
 * Sharing in a browser: the Web Share API where there is one, else the clipboard; the picture of a
 * share fetched over a real socket into a blob address, which is freed after use.
 */
import * as Clipboard from 'expo-clipboard';

import { share } from '@/platform/share';
import type { CaptureServer } from '@/services/__tests__/captureServer';

const message = { webpageUrl: 'http://127.0.0.1:8090/h5/1.html', title: '桥岚大桥今日通车...', description: '大桥全长三公里...' };
type ShareNavigator = { share?: unknown };

describe('a link shared in a browser', () => {
  afterEach(() => {
    delete (navigator as ShareNavigator).share;
  });

  it.each([
    ['the share sheet sends it', async () => undefined, 'sent'],
    ['the reader closes the share sheet', async () => Promise.reject(new DOMException('', 'AbortError')), 'failed'],
  ])('%s', async (_case, webShare, outcome) => {
    const sheet = jest.fn(webShare);
    (navigator as ShareNavigator).share = sheet;
    expect(await share.sendLink('WeChatFriend' as never, message)).toBe(outcome);
    expect(sheet).toHaveBeenCalledWith({ url: message.webpageUrl, title: message.title, text: message.description });
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['copied', async () => true],
    ['failed', async () => false],
    ['failed', async () => Promise.reject(new Error('denied'))],
  ])('without a share sheet the link goes to the clipboard: %s', async (outcome, copy) => {
    jest.mocked(Clipboard.setStringAsync).mockImplementationOnce(copy);
    expect(await share.sendLink('QQ' as never, message)).toBe(outcome);
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(message.webpageUrl);
  });
});

describe('the picture of a share', () => {
  let server: CaptureServer;
  let restoreFetch: () => void;
  const revoked: string[] = [];

  beforeAll(async () => {
    // The page's document has no TextDecoder, which the capture server's form parser needs.
    globalThis.TextDecoder ??= (jest.requireActual('node:util') as typeof import('node:util')).TextDecoder as typeof TextDecoder;
    const { startCaptureServer, useNodeFetch } = jest.requireActual('@/services/__tests__/captureServer') as typeof import('@/services/__tests__/captureServer');
    server = await startCaptureServer((path) =>
      path === '/pic/1.png' ? { status: 200, type: 'image/png', body: 'PNG' } : { status: 404, type: 'text/html', body: '<h1>404</h1>' },
    );
    restoreFetch = useNodeFetch();
    URL.createObjectURL = jest.fn(() => 'blob:http://127.0.0.1/picture-1');
    URL.revokeObjectURL = jest.fn((address: string) => void revoked.push(address));
  });
  afterAll(async () => {
    restoreFetch();
    await server.close();
  });

  it('is fetched into a blob address', async () => {
    expect(await share.fetchPicture(`${server.origin}/pic/1.png`)).toBe('blob:http://127.0.0.1/picture-1');
    expect(server.last().url).toBe('/pic/1.png');
  });

  it('a picture the server does not have is a failed download, not a page of text', async () => {
    await expect(share.fetchPicture(`${server.origin}/pic/none.png`)).rejects.toThrow('404');
  });

  it.each([
    ['blob:http://127.0.0.1/picture-1', ['blob:http://127.0.0.1/picture-1']],
    ['http://127.0.0.1:8090/upload/pic/1.png', []],
  ])('releasing %s revokes %j', (address, expected) => {
    revoked.length = 0;
    share.releasePicture(address);
    expect(revoked).toEqual(expected);
  });
});
