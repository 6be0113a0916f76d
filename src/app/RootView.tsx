/**
 * The view every screen of the app sits in. On Android it is gesture-handler's root, which the
 * stack's back swipe and the drag grid need; the browser build loads `RootView.web.tsx` instead.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export type RootViewProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

export function RootView({ style, children }: RootViewProps) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}
