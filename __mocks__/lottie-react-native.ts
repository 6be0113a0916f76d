/** Jest stand-in for lottie-react-native, whose native view can't render in Jest. */
import { createElement } from 'react';
import { View } from 'react-native';

export default function LottieView({ source, autoPlay, loop, style }: { source?: unknown; autoPlay?: boolean; loop?: boolean; style?: unknown }) {
  return createElement(View, { testID: 'lottie-view', style, source, autoPlay, loop } as object);
}
