/**
 * A full-width strip as high as the status bar, drawn in `backgroundColor`, so that it shows as
 * the status bar's background while the screen is laid out under a translucent status bar.
 */
import { Platform, StatusBar, View, type StatusBarStyle } from 'react-native';

/** Read once at start; the app is locked to portrait. */
const STATUS_BAR_HEIGHT = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;

export type StatusBarSpacerProps = {
  backgroundColor?: string;
  barStyle?: StatusBarStyle;
  animated?: boolean;
};

export function StatusBarSpacer({ backgroundColor, barStyle, animated = false }: StatusBarSpacerProps) {
  return (
    <View testID="status-bar-spacer" style={{ height: STATUS_BAR_HEIGHT, backgroundColor: backgroundColor ?? 'transparent' }}>
      <StatusBar translucent backgroundColor="transparent" barStyle={barStyle} animated={animated} />
    </View>
  );
}
