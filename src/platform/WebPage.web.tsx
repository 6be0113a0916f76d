/**
 * Web twin of WebPage.tsx: the page in an <iframe>, sandboxed to what pages need (scripts, forms,
 * their own origin's storage, autoplay, full screen). It may not navigate the app or reach it
 * (a new tab it opens keeps the sandbox): the app listens to no message from it. A page from the app's own origin gets
 * no same-origin right, since with scripts that right would let it lift its own sandbox. A spinner
 * shows until the first load of each address; links load inside the frame. Only an http(s)
 * address is loaded; any other opens nothing.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { webAddress } from './webAddress';
import type { WebPage as NativeWebPage, WebPageProps } from './WebPage';

export type { WebPageProps } from './WebPage';

/**
 * `allow-popups` lets a link with target="_blank" open a new browser tab (without it such links do
 * nothing). The tab inherits this sandbox: `allow-popups-to-escape-sandbox` stays off.
 */
const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups';

function sandboxFor(address: string): string {
  let sameOrigin = true;
  try {
    sameOrigin = new URL(address).origin === window.location.origin;
  } catch {
    // An address the browser can't read gets the narrower sandbox.
  }
  return sameOrigin ? BASE_SANDBOX : `${BASE_SANDBOX} allow-same-origin`;
}

export const WebPage = function WebPage({ url, title }: WebPageProps) {
  const address = webAddress(url);
  const [loaded, setLoaded] = useState<string | null>(null);
  if (!address) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      <iframe
        src={address}
        title={title || '网页'}
        sandbox={sandboxFor(address)}
        allow="autoplay; fullscreen"
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
        onLoad={() => setLoaded(address)}
        style={frameStyle}
      />
      {loaded !== address ? <ActivityIndicator style={styles.loading} size="large" color="#999999" /> : null}
    </View>
  );
} satisfies typeof NativeWebPage;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
