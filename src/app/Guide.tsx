/**
 * First-run guide: five full-screen pictures turned by swiping, a skip button on pages one to
 * four and an enter button on the fifth. Finishing stores the guide flag, then opens the app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  Image,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';
import { hideSplash } from '@/platform/splash';
import { Images } from '@/res/image';

import { afterInteractions } from './afterInteractions';
import { open } from './navigation';
import { SHOWN_GUIDE_KEY } from './Skip';

const GUIDE_PAGES = [
  Images['guide/guide1.jpg'],
  Images['guide/guide2.jpg'],
  Images['guide/guide3.jpg'],
  Images['guide/guide4.jpg'],
  Images['guide/guide5.jpg'],
];

const SPLASH_HIDE_MS = 600;

type State = { skipShown: boolean };

export class Guide extends Screen<object, State> {
  state: State = { skipShown: true };

  private cancelWait: () => void = () => undefined;

  componentDidMount(): void {
    super.componentDidMount();
    this.cancelWait = afterInteractions(() => {
      this.later(SPLASH_HIDE_MS, () => {
        hideSplash();
        StatusBar.setHidden(false);
      });
    });
  }

  componentWillUnmount(): void {
    this.cancelWait();
    super.componentWillUnmount();
  }

  _onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const page = Math.round(event.nativeEvent.contentOffset.x / Theme.screenWidth);
    const skipShown = page < GUIDE_PAGES.length - 1;
    if (skipShown !== this.state.skipShown) this.setState({ skipShown });
  };

  _finish = (): void => {
    AsyncStorage.setItem(SHOWN_GUIDE_KEY, 'yes').then(
      () => open('AppStack'),
      () => undefined,
    );
  };

  render() {
    const last = GUIDE_PAGES.length - 1;
    return (
      <View style={styles.page}>
        <StatusBar hidden={false} translucent barStyle="light-content" backgroundColor="rgba(0, 0, 0, 0.251)" />
        <ScrollView
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={this._onMomentumScrollEnd}
          onScroll={this._onMomentumScrollEnd}
          scrollEventThrottle={100}
        >
          {GUIDE_PAGES.map((source, index) => (
            <View key={index} style={styles.fullScreen} role="group" aria-label={`引导页 ${index + 1}`}>
              <Image source={source} style={styles.fullScreen} resizeMode="cover" />
              {index === last ? (
                <Pressable role="button" aria-label="立即体验" onPress={this._finish} style={styles.enter}>
                  <Image source={Images['guide/yes.png']} style={styles.enterImage} />
                </Pressable>
              ) : null}
            </View>
          ))}
        </ScrollView>
        {this.state.skipShown ? (
          <Pressable role="button" aria-label="跳过引导" onPress={this._finish} style={styles.skip}>
            <Image source={Images['guide/jump.png']} style={styles.skipImage} />
          </Pressable>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  fullScreen: { width: Theme.screenWidth, height: Theme.screenHeight },
  enter: {
    position: 'absolute',
    top: Theme.screenHeight - 90,
    left: (Theme.screenWidth - 150) / 2,
    width: 150,
    height: 29,
  },
  enterImage: { width: 150, height: 29 },
  skip: { position: 'absolute', top: 30, right: 20, width: 50, height: 50 },
  skipImage: { width: 50, height: 50 },
});
