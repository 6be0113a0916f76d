/**
 * The progress slider of both players: the community slider, with one fix for the web.
 *
 * On the web the slider measures where it sits on the page when it is laid out and keeps that
 * position until the window is resized or an ancestor scrolls. A player laid out inside a screen
 * that is still sliding in keeps a position that is off by the slide's offset, and every drag then
 * lands at the wrong value. Before each touch the wrapper tells the slider its position is stale
 * (by the scroll event it listens for), so it measures again where it really is.
 *
 * The web slider is neither reached by the tab key nor moved by keys; the wrapper makes it a tab
 * stop that the arrow keys move by five seconds, Page Up and Page Down by a tenth, Home and End to
 * either end, each move reported as a slide that ends at once. (Android's slider has its own
 * accessibility actions.)
 */
import Slider, { type SliderProps } from '@react-native-community/slider';
import { useEffect, useRef } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

export type MediaSliderProps = Pick<
  SliderProps,
  'value' | 'maximumValue' | 'minimumTrackTintColor' | 'maximumTrackTintColor' | 'thumbTintColor' | 'onValueChange' | 'onSlidingComplete'
> & { label: string; style?: StyleProp<ViewStyle> };

const KEY_STEP_SECONDS = 5;

/** The value a key moves the slider to, or null for a key the slider does not take. */
export function keyedValue(key: string, value: number, maximum: number): number | null {
  const tenth = maximum / 10;
  const moves: Record<string, number> = {
    ArrowRight: value + KEY_STEP_SECONDS,
    ArrowUp: value + KEY_STEP_SECONDS,
    ArrowLeft: value - KEY_STEP_SECONDS,
    ArrowDown: value - KEY_STEP_SECONDS,
    PageUp: value + tenth,
    PageDown: value - tenth,
    Home: 0,
    End: maximum,
  };
  if (!Object.prototype.hasOwnProperty.call(moves, key) || !(maximum > 0)) return null;
  return Math.max(0, Math.min(maximum, moves[key]));
}

export function MediaSlider({ label, style, ...slider }: MediaSliderProps) {
  const wrapper = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = wrapper.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const remeasure = () => node.dispatchEvent(new Event('scroll'));
    node.addEventListener('pointerdown', remeasure, { capture: true });
    return () => node.removeEventListener('pointerdown', remeasure, { capture: true });
  }, []);
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const next = keyedValue(event.key, slider.value ?? 0, slider.maximumValue ?? 0);
    if (next === null) return;
    event.preventDefault();
    slider.onValueChange?.(next);
    slider.onSlidingComplete?.(next);
  };
  const keys = Platform.OS === 'web' ? ({ focusable: true, onKeyDown } as object) : {};
  return (
    <View ref={wrapper} style={style}>
      <Slider
        {...slider}
        minimumValue={0}
        step={0}
        aria-label={label}
        accessibilityLabel={label}
        aria-valuemin={0}
        aria-valuemax={slider.maximumValue ?? 1}
        aria-valuenow={slider.value ?? 0}
        style={{ width: '100%', height: 32 }}
        {...keys}
      />
    </View>
  );
}
