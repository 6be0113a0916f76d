/**
 * The root of the app: shows exactly one of the bootstrap screen, the guide, the ad splash or
 * the main stack. Leaving a route closes its screens; entering it again builds them afresh.
 */
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/platform/dialog';
import { hideSplash } from '@/platform/splash';
import { ToastHost } from '@/platform/toast';

import { Ads } from './Ads';
import { startsInGallery } from './gallery';
import { Guide } from './Guide';
import { MainStack, preloadMainStack } from './MainStack';
import { setRootSwitcher } from './navigation';
import type { RootRoute } from './routes';
import { RootView } from './RootView';
import { Skip } from './Skip';

type State = { route: RootRoute; entered: number };

export class RootSwitch extends Component<object, State> {
  private readonly gallery = startsInGallery();

  state: State = { route: this.gallery ? 'AppStack' : 'Skip', entered: 0 };

  constructor(props: object) {
    super(props);
    // Registered before the first render: the bootstrap screen switches from its first mount.
    setRootSwitcher(this._show);
  }

  componentDidMount(): void {
    // Every start-up road ends in the main stack: its code comes while the start screens show.
    preloadMainStack();
    // The test build's gallery skips the start-up screens that would take the launch picture down.
    if (this.gallery) hideSplash();
  }

  componentWillUnmount(): void {
    setRootSwitcher(null);
  }

  _show = (route: RootRoute): void => {
    this.setState((s) => (s.route === route ? null : { route, entered: s.entered + 1 }));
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
        return <MainStack initialRouteName={this.gallery ? 'Gallery' : undefined} />;
    }
  }

  render() {
    return (
      <RootView style={styles.root}>
        <SafeAreaProvider>
          <View key={this.state.entered} style={styles.root}>
            {this._renderRoute()}
          </View>
          <DialogHost />
          <ToastHost />
        </SafeAreaProvider>
      </RootView>
    );
  }
}

const styles = StyleSheet.create({ root: { flex: 1 } });
