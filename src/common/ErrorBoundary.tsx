/**
 * Keeps a failure inside the screen or part it happens in: when the code of what it holds
 * throws while drawing (or a lazily loaded part's file could not be fetched, which
 * `lazyComponent` throws there), the boundary draws a short message with a retry in its place,
 * and everything around it goes on working. The retry draws the content afresh: a screen is
 * built again from its route parameters, a lazily loaded part asks for its file again.
 */
import { Component, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Theme } from './Theme';

export const RETRY_TEXT = '加载失败，点击重试';

export type ErrorBoundaryProps = {
  children?: ReactNode;
  /** The message takes the whole place (a screen), instead of a row of its own (a part). */
  fill?: boolean;
};

type State = { failed: boolean };

export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  _retry = (): void => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children ?? null;
    return <RetryButton fill={this.props.fill} onPress={this._retry} />;
  }
}

export function RetryButton({ fill, onPress }: { fill?: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={RETRY_TEXT}
      accessibilityLabel={RETRY_TEXT}
      onPress={onPress}
      style={({ pressed }) => [fill ? styles.fill : styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.text} allowFontScaling={false}>
        {RETRY_TEXT}
      </Text>
    </Pressable>
  );
}

/** `Screen` inside a boundary of its own that fills the screen's place. */
export function withErrorBoundary<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Bounded(props: P) {
    return (
      <ErrorBoundary fill>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Bounded.displayName = `ErrorBoundary(${Screen.displayName ?? Screen.name})`;
  return Bounded;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.pageBackgroundColor },
  row: { minHeight: 40, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  pressed: { opacity: Theme.btnActiveOpacity },
  text: { color: '#515151', fontSize: 14 },
});
