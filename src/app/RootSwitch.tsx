/**
 * The root of the app: shows exactly one of the bootstrap screen, the guide, the ad splash or
 * the main stack. Leaving a route closes its screens; entering it again builds them afresh.
 *
 * Once the bootstrap knows that no guide is due and the splash's picture is done (its countdown
 * runs; the stack's downloads would otherwise hold the picture up), the main stack is built
 * behind the ad splash, hidden from sight, touch and screen readers, so that the splash's end (or
 * "跳过") uncovers a drawn first tab; the stack then stays as it is when it is shown. Its screens hold back what the
 * user would notice until then (`whenMainStackShown`).
 */
import { Component, startTransition } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from '@/common/ErrorBoundary';
import { DialogHost } from '@/platform/dialog';
import { hideSplash } from '@/platform/splash';
import { ToastHost } from '@/platform/toast';

import { Ads } from './Ads';
import { startsInGallery } from './gallery';
import { Guide } from './Guide';
import { MainStack, preloadMainStack } from './MainStack';
import { setMainStackBehindSplash, setRootSwitcher, type StackReadiness } from './navigation';
import type { RootRoute } from './routes';
import { RootView } from './RootView';
import { Skip } from './Skip';

type State = {
  route: RootRoute;
  entered: number;
  /** The main stack is built behind the ad splash. */
  prepared: boolean;
  /** Identity of the main stack's build: a new one builds it afresh. */
  stackBuild: number;
};

export class RootSwitch extends Component<object, State> {
  private readonly gallery = startsInGallery();

  state: State = { route: this.gallery ? 'AppStack' : 'Skip', entered: 0, prepared: false, stackBuild: 0 };

  constructor(props: object) {
    super(props);
    // Registered before the first render: the bootstrap screen switches from its first mount.
    setRootSwitcher(this._show, this._prepareMainStack);
  }

  componentDidMount(): void {
    // Every start-up road ends in the main stack: its code comes while the start screens show.
    preloadMainStack();
    // The test build's gallery skips the start-up screens that would take the launch picture down.
    if (this.gallery) hideSplash();
  }

  componentWillUnmount(): void {
    setRootSwitcher(null);
    setMainStackBehindSplash(false);
  }

  _show = (route: RootRoute): void => {
    if (route === this.state.route) return;
    // The stack is wanted now: the rest of its start-up runs without giving way.
    if (route === 'AppStack') preloadMainStack(true);
    // Before the switch renders: the stack's screens hear it before anything else runs.
    setMainStackBehindSplash(false);
    this.setState((s) => {
      if (s.route === route) return null;
      const keepStack = route === 'AppStack' && s.prepared;
      return { route, entered: s.entered + 1, prepared: false, stackBuild: keepStack ? s.stackBuild : s.stackBuild + 1 };
    });
  };

  private readiness = new Set<StackReadiness>();

  /**
   * Builds the main stack behind the ad splash once no guide is due and the splash's picture is
   * done; only while the splash is the route shown.
   */
  _prepareMainStack = (reason: StackReadiness): void => {
    this.readiness.add(reason);
    if (this.readiness.size < 2 || this.state.route !== 'AdsStack' || this.state.prepared) return;
    // Before the stack's first render, so that its screens know they are out of sight.
    setMainStackBehindSplash(true);
    // Built as a transition, in slices that give way to the countdown's ticks and to "跳过": one
    // long task here would stall the splash it hides behind.
    startTransition(() => {
      this.setState((s) => (s.route === 'AdsStack' && !s.prepared ? { prepared: true, stackBuild: s.stackBuild + 1 } : null));
    });
  };

  _renderRoute() {
    switch (this.state.route) {
      case 'Skip':
        return <Skip />;
      case 'GuideStack':
        return <Guide />;
      case 'AdsStack':
        return <Ads />;
      case 'AppStack':
        return null;
    }
  }

  render() {
    const { route, entered, prepared, stackBuild } = this.state;
    const stackShown = route === 'AppStack';
    return (
      <RootView style={styles.root}>
        <SafeAreaProvider>
          {stackShown || prepared ? (
            <View
              key={`stack-${stackBuild}`}
              style={styles.root}
              aria-hidden={!stackShown}
              pointerEvents={stackShown ? 'auto' : 'none'}
              {...(Platform.OS === 'web' && !stackShown ? BEHIND_SPLASH_WEB : null)}
            >
              <MainStack initialRouteName={this.gallery ? 'Gallery' : undefined} />
            </View>
          ) : null}
          {stackShown ? null : (
            <View key={entered} style={prepared ? styles.cover : styles.root}>
              {/* A start screen that fails shows the retry, not an empty app. */}
              <ErrorBoundary fill>{this._renderRoute()}</ErrorBoundary>
            </View>
          )}
          <DialogHost />
          <ToastHost />
        </SafeAreaProvider>
      </RootView>
    );
  }
}

/** In the browser the stack behind the splash is out of the keyboard's reach too (React Native's types do not know `inert`). */
const BEHIND_SPLASH_WEB = { inert: true } as object;

const styles = StyleSheet.create({ root: { flex: 1 }, cover: StyleSheet.absoluteFill });
