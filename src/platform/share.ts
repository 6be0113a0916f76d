/**
 * Sharing an article as a link, copying text, and fetching a share picture. Android (this file):
 * WeChat friend and moments through react-native-wechat-lib (the WeChat open SDK, registered
 * with the app id `EXPO_PUBLIC_WECHAT_APP_ID`); QQ through the system share sheet, since QQ has
 * no maintained React Native binding; the clipboard through expo-clipboard; the picture through
 * react-native-blob-util's file cache. Web: `share.web.ts`.
 *
 * Every operation settles without throwing; the outcome of a share is only reported back.
 */
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import * as WeChat from 'react-native-wechat-lib';

/** The targets a link can be sent to. */
export type LinkTarget = 'wechat_session' | 'wechat_timeLine' | 'qq';

/** A link message: the page's address, a title, a description text and a picture. */
export type LinkMessage = {
  webpageUrl: string;
  title: string;
  description: string;
  /** The picture: a web address, or a local file that `fetchPicture` answered. */
  picture?: string;
};

/**
 * "sent": handed to the other app (which may still be cancelled there); "copied": the link went
 * to the clipboard instead (a browser without a share sheet); "failed": nothing was sent.
 */
export type ShareOutcome = 'sent' | 'copied' | 'failed';

/** The WeChat open platform's app id of this app; empty when not configured. */
const WECHAT_APP_ID = (process.env.EXPO_PUBLIC_WECHAT_APP_ID ?? '').trim();

const SCENE: Record<'wechat_session' | 'wechat_timeLine', number> = { wechat_session: 0, wechat_timeLine: 1 };

let registered: Promise<boolean> | null = null;

function registerWeChat(): Promise<boolean> {
  if (WECHAT_APP_ID === '') return Promise.resolve(false);
  const registering =
    registered ??
    WeChat.registerApp(WECHAT_APP_ID).then(
      (ok) => ok === true,
      () => {
        registered = null;
        return false;
      },
    );
  registered = registering;
  return registering;
}

async function sendToWeChat(scene: number, message: LinkMessage): Promise<ShareOutcome> {
  if (!(await registerWeChat())) return 'failed';
  try {
    if (!(await WeChat.isWXAppInstalled())) return 'failed';
    await WeChat.shareWebpage({
      webpageUrl: message.webpageUrl,
      title: message.title,
      description: message.description,
      ...(message.picture ? { thumbImageUrl: message.picture } : {}),
      scene,
    });
    return 'sent';
  } catch {
    // Refused or cancelled in WeChat.
    return 'failed';
  }
}

async function sendToQQ(message: LinkMessage): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ title: message.title, message: `${message.title}\n${message.webpageUrl}` }, { dialogTitle: message.title });
    return result.action === Share.dismissedAction ? 'failed' : 'sent';
  } catch {
    return 'failed';
  }
}

export const share = {
  /** Sends the link message to `target`. */
  sendLink(target: LinkTarget, message: LinkMessage): Promise<ShareOutcome> {
    if (target === 'qq') return sendToQQ(message);
    return sendToWeChat(SCENE[target], message);
  },

  /** Puts `text` on the clipboard; false when that failed. */
  copyText(text: string): Promise<boolean> {
    return Clipboard.setStringAsync(text).then(
      (ok) => ok !== false,
      () => false,
    );
  },

  /**
   * GETs the picture at `url` into a cache file and answers its local address (file://…).
   * Rejects when the download fails or the server answers with an error status.
   */
  async fetchPicture(url: string): Promise<string> {
    const response = await ReactNativeBlobUtil.config({ fileCache: true, appendExt: 'png' }).fetch('GET', url);
    const status = response.info().status;
    if (status < 200 || status >= 300) {
      await ReactNativeBlobUtil.fs.unlink(response.path()).catch(() => undefined);
      throw new Error(`picture download answered ${status}`);
    }
    return `file://${response.path()}`;
  },

  /** Frees a picture that `fetchPicture` answered once it has been handed over. */
  releasePicture(_local: string): void {
    // The cache file must outlive the share: WeChat reads it after the app handed it over, and
    // the system clears the cache folder itself.
  },
};

export type ShareClient = typeof share;
