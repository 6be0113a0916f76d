/**
 * The tab bar of the channel screens, drawn by the tab view above its pages: equal tabs across
 * the width, the active label bold in the active colour, and an underline that follows the
 * page position while the user swipes, stretching to S times its width halfway between tabs.
 *
 * The underline is an interpolation of the tab view's animated position, so it runs on the
 * native driver wherever the tab view's position does; its geometry is the pure functions below.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NavigationState, Route, SceneRendererProps } from 'react-native-tab-view';

export type UnderlineTabBarSettings = {
  height: number;
  backgroundColor: string;
  fontSize: number;
  activeColor: string;
  inactiveColor: string;
  /** Width W of the underline at rest. */
  underlineWidth: number;
  /** How much wider the underline is halfway between two tabs. */
  stretch: number;
};

export type UnderlineTabBarProps<T extends Route> = SceneRendererProps & {
  navigationState: NavigationState<T>;
  settings: UnderlineTabBarSettings;
  /** Width to lay out with before the tab view has measured itself. */
  initialWidth: number;
};

export type Interpolation = { inputRange: number[]; outputRange: number[] };

/**
 * The underline's two interpolations of the page position: the shift right from its place under
 * the first tab, and its width scale (1 at whole positions, `stretch` halfway, linear between).
 */
export function underlineInterpolations(containerWidth: number, tabCount: number, stretch: number): { translateX: Interpolation; scaleX: Interpolation } {
  const last = Math.max(1, tabCount - 1);
  const tabWidth = tabCount > 0 ? containerWidth / tabCount : 0;
  const scaleInput: number[] = [];
  const scaleOutput: number[] = [];
  for (let i = 0; i <= last; i++) {
    scaleInput.push(i);
    scaleOutput.push(1);
    if (i < last) {
      scaleInput.push(i + 0.5);
      scaleOutput.push(tabCount > 1 ? stretch : 1);
    }
  }
  return {
    translateX: { inputRange: [0, last], outputRange: [0, tabCount > 1 ? last * tabWidth : 0] },
    scaleX: { inputRange: scaleInput, outputRange: scaleOutput },
  };
}

/** Piecewise-linear interpolation, clamped at both ends, as the animated value computes it. */
export function interpolate({ inputRange, outputRange }: Interpolation, x: number): number {
  if (x <= inputRange[0]) return outputRange[0];
  for (let i = 1; i < inputRange.length; i++) {
    if (x <= inputRange[i]) {
      const t = (x - inputRange[i - 1]) / (inputRange[i] - inputRange[i - 1]);
      return outputRange[i - 1] + t * (outputRange[i] - outputRange[i - 1]);
    }
  }
  return outputRange[outputRange.length - 1];
}

/** Left edge of the underline at rest under the first tab. */
export function underlineRestLeft(containerWidth: number, tabCount: number, underlineWidth: number): number {
  return tabCount > 0 ? (containerWidth / tabCount - underlineWidth) / 2 : 0;
}

/** Where the underline is drawn at `position`: its visible left edge and width. */
export function underlineAt(containerWidth: number, tabCount: number, underlineWidth: number, stretch: number, position: number): { left: number; width: number } {
  const { translateX, scaleX } = underlineInterpolations(containerWidth, tabCount, stretch);
  const centre = underlineRestLeft(containerWidth, tabCount, underlineWidth) + underlineWidth / 2 + interpolate(translateX, position);
  const width = underlineWidth * interpolate(scaleX, position);
  return { left: centre - width / 2, width };
}

export function UnderlineTabBar<T extends Route>({ navigationState, position, jumpTo, layout, settings, initialWidth }: UnderlineTabBarProps<T>) {
  const { routes, index } = navigationState;
  const width = layout.width > 0 ? layout.width : initialWidth;
  const { translateX, scaleX } = underlineInterpolations(width, routes.length, settings.stretch);
  const left = underlineRestLeft(width, routes.length, settings.underlineWidth);
  return (
    <View role="tablist" style={[styles.bar, { height: settings.height, backgroundColor: settings.backgroundColor }]}>
      {routes.map((route, i) => {
        const label = route.title ?? route.key;
        const active = i === index;
        return (
          <Pressable
            key={route.key}
            role="tab"
            aria-label={label}
            accessibilityLabel={label}
            aria-selected={active}
            android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
            onPress={() => jumpTo(route.key)}
            style={styles.tab}
          >
            <Text
              allowFontScaling={false}
              style={{ fontSize: settings.fontSize, color: active ? settings.activeColor : settings.inactiveColor, fontWeight: active ? 'bold' : 'normal' }}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
      {routes.length > 0 ? (
        <Animated.View
          testID="tab-underline"
          pointerEvents="none"
          style={[
            styles.underline,
            {
              left,
              width: settings.underlineWidth,
              backgroundColor: settings.activeColor,
              transform: [{ translateX: position.interpolate({ ...translateX, extrapolate: 'clamp' }) }, { scaleX: position.interpolate({ ...scaleX, extrapolate: 'clamp' }) }],
            },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: '#f4f4f4' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  underline: { position: 'absolute', bottom: 0, height: 2, borderRadius: 2 },
});
