/**
 * Web twin of `share.ts`. A browser cannot reach WeChat or QQ, so a link is handed to the Web
 * Share API (`navigator.share`), which lets the phone's own share sheet send it to those apps;
 * where the browser has no share sheet, the nearest real thing happens: the link is copied to the
 * clipboard and the caller tells the user ("copied"). A picture is fetched into a blob URL.
 */
import * as Clipboard from 'expo-clipboard';

import type { LinkMessage, LinkTarget, ShareClient, ShareOutcome } from './share';

export type { LinkMessage, LinkTarget, ShareOutcome };

type WebShareNavigator = { share?: (data: { url?: string; title?: string; text?: string }) => Promise<void> };

function copyText(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text).then(
    (ok) => ok !== false,
    () => false,
  );
}

export const share = {
  async sendLink(_target: LinkTarget, message: LinkMessage): Promise<ShareOutcome> {
    const nav = (typeof navigator === 'undefined' ? {} : navigator) as WebShareNavigator;
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ url: message.webpageUrl, title: message.title, text: message.description });
        return 'sent';
      } catch {
        // Cancelled by the user, or refused by the browser.
        return 'failed';
      }
    }
    return (await copyText(message.webpageUrl)) ? 'copied' : 'failed';
  },

  copyText,

  async fetchPicture(url: string): Promise<string> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`picture download answered ${response.status}`);
    return URL.createObjectURL(await response.blob());
  },

  releasePicture(local: string): void {
    if (local.startsWith('blob:')) URL.revokeObjectURL(local);
  },
} satisfies ShareClient;
