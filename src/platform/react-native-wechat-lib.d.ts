/**
 * The part of react-native-wechat-lib that `share.ts` uses. The package's own declarations sit
 * where its "types" field does not point, so TypeScript would not find them.
 */
declare module 'react-native-wechat-lib' {
  export function registerApp(appId: string, universalLink?: string): Promise<boolean>;
  export function isWXAppInstalled(): Promise<boolean>;
  export interface ShareWebpageMetadata {
    webpageUrl: string;
    title?: string;
    description?: string;
    /** A web address or a local file (file://…) of the picture. */
    thumbImageUrl?: string;
    /** 0: a chat, 1: moments. */
    scene?: number;
  }
  export function shareWebpage(message: ShareWebpageMetadata): Promise<{ errCode?: number; errStr?: string }>;
}
