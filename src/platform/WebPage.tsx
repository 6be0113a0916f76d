/**
 * The in-app web view. Android (this file): react-native-webview. The web twin (WebPage.web.tsx)
 * draws a sandboxed <iframe> under the same rules.
 *
 * Pages get scripts, DOM storage and media that start without a tap, at their own scale (not
 * shrunk to the screen width), with the web view's loading indicator on the first load; links,
 * also those that ask for a new window, load in the same view. The page has no way into the
 * app: no message bridge, no injected script, no file or content access, no mixed content. Only
 * an http(s) address is loaded; any other opens nothing.
 */
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { webAddress } from './webAddress';

export type WebPageProps = {
  url: string;
  /** Names the page for assistive technology (the web twin's frame title). */
  title?: string;
};

export function WebPage({ url }: WebPageProps) {
  const address = webAddress(url);
  if (!address) return <View style={styles.page} />;
  return (
    <WebView
      style={styles.page}
      source={{ uri: address }}
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      scalesPageToFit={false}
      startInLoadingState
      setSupportMultipleWindows={false}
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
