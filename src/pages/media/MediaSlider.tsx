/**
 * The progress slider of both players: the community slider, with one fix for the web.
 *
 * On the web the slider measures where it sits on the page when it is laid out and keeps that
 * position until the window is resized or an ancestor scrolls. A player laid out inside a screen
 * that is still sliding in keeps a position that is off by the slide's offset, and every drag then
 * lands at the wrong value. Before each touch the wrapper tells the slider its position is stale
 * (by the scroll event it listens for), so it measures again where it really is.
 */
import Slider, { type SliderProps } from '@react-native-community/slider';
import { useEffect, useRef } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

export type MediaSliderProps = Pick<
  SliderProps,
  'value' | 'maximumValue' | 'minimumTrackTintColor' | 'maximumTrackTintColor' | 'thumbTintColor' | 'onValueChange' | 'onSlidingComplete'
> & { label: string; style?: StyleProp<ViewStyle> };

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
      />
    </View>
  );
}
