/**
 * What start-up fixes before the root component shows: text defaults and a silent console.
 */
import { createElement, type ComponentType } from 'react';
import { Platform } from 'react-native';

/** Props every Text and TextInput starts from: no system font scaling, simple line breaks. */
export const TEXT_DEFAULTS = { allowFontScaling: false, textBreakStrategy: 'simple' } as const;
export const TEXT_INPUT_DEFAULTS = { allowFontScaling: false } as const;

function withDefaults<P extends object>(Base: ComponentType<P>, defaults: Partial<P>): ComponentType<P> {
  function WithDefaults(props: P) {
    return createElement(Base, { ...defaults, ...props });
  }
  // Keep statics such as `TextInput.State` and the display name that tools look for.
  Object.assign(WithDefaults, Base);
  WithDefaults.displayName = Base.displayName ?? Base.name;
  return WithDefaults as ComponentType<P>;
}

let textDefaultsApplied = false;

/**
 * React 19 ignores `defaultProps` on function components, which Text and TextInput now are, so
 * the module's exports are replaced by wrappers that lay the defaults under the caller's props.
 * Browsers have no system font scale (page zoom scales everything), so web keeps its own.
 */
export function applyTextDefaults(): void {
  if (textDefaultsApplied || Platform.OS === 'web') return;
  textDefaultsApplied = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ReactNative = require('react-native') as Record<string, ComponentType<object>>;
  const Text = withDefaults(ReactNative.Text, TEXT_DEFAULTS);
  const TextInput = withDefaults(ReactNative.TextInput, TEXT_INPUT_DEFAULTS);
  Object.defineProperty(ReactNative, 'Text', { configurable: true, enumerable: true, get: () => Text });
  Object.defineProperty(ReactNative, 'TextInput', { configurable: true, enumerable: true, get: () => TextInput });
}

const CONSOLE_OUTPUTS = ['info', 'log', 'warn', 'debug', 'error'] as const;

/** The app writes no log: every console output does nothing. */
export function silenceConsole(target: Console = console): void {
  const quiet = () => undefined;
  CONSOLE_OUTPUTS.forEach((name) => {
    target[name] = quiet;
  });
}
