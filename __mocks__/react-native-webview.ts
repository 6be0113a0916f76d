/**
 * Jest stand-in for react-native-webview, which crashes at import in Jest. It draws a plain view
 * that keeps the props the app gave it, so a test can read what would be loaded and how.
 */
import { createElement } from 'react';
import { View } from 'react-native';

export function WebView(props: Record<string, unknown>) {
  return createElement(View, { testID: 'webview', ...props });
}

export default WebView;
