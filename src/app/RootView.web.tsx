/**
 * Web twin of `RootView.tsx`: a plain view. Nothing on the first screens needs gesture-handler in
 * a browser (the stack has no back swipe there), so neither it nor Reanimated is in the start
 * bundle; the one screen that drags (the category editor) brings its own root in its lazy chunk.
 */
import { View } from 'react-native';

import type { RootView as NativeRootView, RootViewProps } from './RootView';

export const RootView = function RootView({ style, children }: RootViewProps) {
  return <View style={style}>{children}</View>;
} satisfies typeof NativeRootView;
