/**
 * Ad splash of every later run: one full-screen picture for three seconds with a countdown
 * skip button. The countdown starts once the picture has loaded (or failed to).
 */
import { Image, Platform, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';
import { visibleLabel } from '@/common/visibleLabel';
import { hideSplash } from '@/platform/splash';
import { Images } from '@/res/image';

import { afterInteractions } from './afterInteractions';
import { open, prepareMainStack } from './navigation';

const TICK_MS = 1000;

type State = { pictureShown: boolean; secondsLeft: number; pictureAsked: boolean };

/**
 * In a browser the picture is a download: it is asked for one turn after the splash opened, so a
 * first run, whose guide replaces the splash as soon as the guide flag is read, never fetches it.
 * On the phone it is part of the app and shows at once.
 */
const ASK_PICTURE_AT_ONCE = Platform.OS !== 'web';

export class Ads extends Screen<object, State> {
  state: State = { pictureShown: true, secondsLeft: 3, pictureAsked: ASK_PICTURE_AT_ONCE };

  componentDidMount(): void {
    super.componentDidMount();
    if (!this.state.pictureAsked) this.later(0, () => this.setState({ pictureAsked: true }));
  }

  private countdown: ReturnType<typeof setInterval> | null = null;

  componentWillUnmount(): void {
    this._stopCountdown();
    super.componentWillUnmount();
  }

  _stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  _onLoadEnd = (): void => {
    if (this.isClosed || this.countdown !== null || !this.state.pictureShown) return;
    afterInteractions(() => hideSplash());
    this.countdown = setInterval(this._tick, TICK_MS);
    // The main stack may now be built behind the picture, for the end of the countdown.
    prepareMainStack('splashPictureDone');
  };

  _tick = (): void => {
    if (this.state.secondsLeft <= 1) {
      this._leave();
    } else {
      this.setState((s) => ({ secondsLeft: s.secondsLeft - 1 }));
    }
  };

  _leave = (): void => {
    this._stopCountdown();
    // Skipped before the picture came: the launch picture must not stay over the app.
    hideSplash();
    this.setState({ pictureShown: false });
    open('AppStack');
  };

  render() {
    return (
      <View style={styles.page}>
        <StatusBar hidden />
        {this.state.pictureShown ? (
          <>
            {this.state.pictureAsked ? (
              <Image
                source={Images['ad_screen.png']}
              style={styles.picture}
              resizeMode="cover"
                onLoadEnd={this._onLoadEnd}
                aria-label="启动广告"
              />
            ) : null}
            <Pressable role="button" aria-label={skipLabel(this.state.secondsLeft)} onPress={this._leave} style={styles.skip}>
              <Text style={styles.skipText}>{skipText(this.state.secondsLeft)}</Text>
            </Pressable>
          </>
        ) : null}
      </View>
    );
  }
}

const skipText = (secondsLeft: number) => `${secondsLeft}\u00A0跳过`;

/** What the button shows, then what it means ("3 跳过" alone does not say that the wait is three seconds). */
const skipLabel = (secondsLeft: number) => visibleLabel(skipText(secondsLeft), `${secondsLeft}秒后跳过`);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  picture: { width: Theme.screenWidth, height: Theme.screenHeight },
  skip: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 70,
    height: 28,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipText: { color: '#fff', fontSize: 16 },
});
