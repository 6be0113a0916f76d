/**
 * The in-app web view. Android (this file): react-native-webview. The web twin (WebPage.web.tsx)
 * draws a sandboxed <iframe> under the same rules.
 *
 * Pages get scripts, DOM storage and media that start without a tap, at their own scale (not
 * shrunk to the screen width), with the web view's loading indicator on the first load; links,
 * also those that ask for a new window, load in the same view. The page has no way into the
 * app: no message bridge, no injected script, no file or content access, no mixed content. Only
 * an http(s) address is loaded; any other opens nothing.
 *
 * Multiple-window support stays on (the library's default): switching it off is what lets a
 * frame inside a page reach the page around it on Android WebView (CVE-2020-6506). A link that
 * asks for a new window is therefore caught and loaded in a fresh view in the same place.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { webAddress } from './webAddress';

export type WebPageProps = {
  url: string;
  /** Names the page for assistive technology (the web twin's frame title). */
  title?: string;
};

/** The page a new-window link of the page at `from` asked for; `count` makes each one a new view. */
type NewWindow = { from: string; to: string; count: number };

export function WebPage({ url }: WebPageProps) {
  const address = webAddress(url);
  const [newWindow, setNewWindow] = useState<NewWindow | null>(null);
  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      const to = webAddress(event?.nativeEvent?.targetUrl);
      if (address && to) setNewWindow((w) => ({ from: address, to, count: (w?.count ?? 0) + 1 }));
    },
    [address],
  );
  // A new address from the screen replaces whatever a new-window link had opened.
  const opened = newWindow?.from === address ? newWindow : null;
  if (newWindow && !opened) setNewWindow(null);
  if (!address) return <View style={styles.page} />;
  return (
    <WebView
      key={opened?.count ?? 0}
      style={styles.page}
      source={{ uri: opened?.to ?? address }}
      onOpenWindow={onOpenWindow}
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      scalesPageToFit={false}
      startInLoadingState
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      geolocationEnabled={false}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
