/**
 * The safe-area wrapper of React Navigation's elements (`SafeAreaProviderCompat`, which every
 * navigator's view sits in) as the web build uses it: metro.config.js puts this file in the
 * library's place. The same props, context and behaviour, but the frame is not measured in the
 * commit that mounts a navigator: the library read its element's box in a layout effect, which
 * made the browser lay out the whole just-inserted page inside that commit (the stack built
 * behind the ad splash held the main thread that much longer in one task). Here the frame starts
 * as the window's, and the ResizeObserver's first report, which the browser delivers after its
 * own layout, corrects it if it differs; later changes come the same way.
 *
 * Hooks that read the frame (`useFrameSize`) stay the library's: they find this provider's value
 * in the library's named context.
 */
import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, type Context, type ReactNode, type RefObject } from 'react';
import { Dimensions, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';

type Frame = { width: number; height: number };
type Listener = () => void;
type FrameContextValue = {
  getCurrent: () => Frame;
  subscribe: (listener: Listener) => () => void;
  subscribeThrottled: (listener: Listener) => () => void;
};

/** The library keeps its contexts by name in one global map, so that its packages share them; so does this one. */
const CONTEXTS = '__react_navigation__elements_contexts';

function namedContext<T>(name: string, initialValue: T): Context<T> {
  const global = globalThis as unknown as Record<string, Map<string, Context<unknown>> | undefined>;
  const contexts = (global[CONTEXTS] ??= new Map());
  let context = contexts.get(name) as Context<T> | undefined;
  if (!context) {
    context = createContext(initialValue);
    context.displayName = name;
    contexts.set(name, context as Context<unknown>);
  }
  return context;
}

const FrameContext = namedContext<FrameContextValue | undefined>('FrameContext', undefined);

/** How often at most a throttled reader hears of changes: the first at once, the last one at the end. */
const THROTTLE_MS = 100;

type ProviderProps = {
  initialFrame: Frame;
  render: (props: { ref: RefObject<View | null>; onLayout: (event: LayoutChangeEvent) => void }) => ReactNode;
};

function FrameSizeProvider({ initialFrame, render }: ProviderProps) {
  const frame = useRef<Frame>({ width: initialFrame.width, height: initialFrame.height });
  const listeners = useRef(new Set<Listener>());
  const viewRef = useRef<View | null>(null);

  const value = useMemo<FrameContextValue>(() => {
    const subscribe = (listener: Listener) => {
      listeners.current.add(listener);
      return () => {
        listeners.current.delete(listener);
      };
    };
    const subscribeThrottled = (listener: Listener) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let pending = false;
      let waiting = false;
      const unsubscribe = subscribe(() => {
        clearTimeout(timer);
        pending = true;
        if (waiting) {
          timer = setTimeout(() => {
            if (!pending) return;
            pending = false;
            listener();
          }, THROTTLE_MS);
          return;
        }
        waiting = true;
        setTimeout(() => {
          waiting = false;
        }, THROTTLE_MS);
        pending = false;
        listener();
      });
      return () => {
        unsubscribe();
        clearTimeout(timer);
      };
    };
    return { getCurrent: () => frame.current, subscribe, subscribeThrottled };
  }, []);

  const onChange = useCallback((next: Frame) => {
    if (frame.current.width === next.width && frame.current.height === next.height) return;
    frame.current = { width: next.width, height: next.height };
    listeners.current.forEach((listener) => listener());
  }, []);

  const onLayout = (event: LayoutChangeEvent) => onChange(event.nativeEvent.layout);

  return (
    <FrameContext.Provider value={value}>
      <FrameObserver onChange={onChange} />
      {render({ ref: viewRef, onLayout })}
    </FrameContext.Provider>
  );
}

/** A box over the frame whose size the ResizeObserver reports (on the web `onLayout` does not fire on resizes). */
function FrameObserver({ onChange }: { onChange: (frame: Frame) => void }) {
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry) onChange({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [onChange]);
  return <div ref={box} style={BOX} />;
}

const BOX = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, pointerEvents: 'none', visibility: 'hidden' } as const;

const { width = 0, height = 0 } = Dimensions.get('window');

/** As the library's: the window's frame and no insets to begin with (a browser has none to tell ahead). */
const initialMetrics = { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function SafeAreaProviderCompat({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <FrameSizeProvider
      initialFrame={initialMetrics.frame}
      render={({ ref, onLayout }) =>
        // Inside a safe-area provider already: not another one (the library's reasoning, kept).
        insets ? (
          <View ref={ref} onLayout={onLayout} style={[styles.container, style]}>
            {children}
          </View>
        ) : (
          <SafeAreaProvider initialMetrics={initialMetrics} style={style} onLayout={onLayout}>
            {children}
          </SafeAreaProvider>
        )
      }
    />
  );
}

SafeAreaProviderCompat.initialMetrics = initialMetrics;

const styles = StyleSheet.create({ container: { flex: 1 } });
