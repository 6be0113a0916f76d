/**
 * The inline audio player: a panel 110 high with a progress slider, the elapsed and total times
 * and a round play button in the theme colour, under the loading animation while the media loads
 * or buffers.
 *
 * Inputs are read once, when the player is created; it always starts paused. Dragging the slider
 * moves only the elapsed time; the sound jumps when the thumb is released. Playback stops when the
 * host closes the player and while the app is in the background.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/common/Icon';
import { Theme } from '@/common/Theme';
import { openSound, type Media, type MediaEvents } from '@/platform/media';

import { formatTime } from './formatTime';
import { LoadingAnimation } from './LoadingAnimation';
import { MediaPlayerBase } from './MediaPlayerBase';
import { MediaSlider } from './MediaSlider';
import { AUDIO_PLAYER_HEIGHT, audioPlayerBox } from './playerBox';

export { formatTime };

export { AUDIO_PLAYER_HEIGHT };

export type AudioPlayerProps = {
  /** Width of the panel; the window width when not given. */
  videoWidth?: number;
  /** Not used: the panel is always 110 high. */
  videoHeight?: number;
  /** Network or local file address of the sound. */
  videoURL?: string;
  /** Not used: the player always starts paused. */
  autoPlay?: boolean;
  /** Accepted for the hosts, which all pass false. */
  enableSwitchScreen?: boolean;
};

type State = {
  paused: boolean;
  duration: number;
  currentTime: number;
  sliderTime: number;
  sliding: boolean;
  loading: boolean;
  playFromBeginning: boolean;
};

export class AudioPlayer extends MediaPlayerBase<AudioPlayerProps, State> {
  private readonly videoWidth: number;
  private readonly videoURL: string;

  state: State = {
    paused: true,
    duration: 0,
    currentTime: 0,
    sliderTime: 0,
    sliding: false,
    loading: false,
    playFromBeginning: false,
  };

  constructor(props: AudioPlayerProps) {
    super(props);
    this.videoWidth = audioPlayerBox(props).width;
    this.videoURL = typeof props.videoURL === 'string' ? props.videoURL : '';
  }

  protected openMedia(events: MediaEvents): Media {
    return openSound(this.videoURL, events);
  }

  _onPressPlay = (): void => {
    if (this.state.playFromBeginning) this.media?.seek(0);
    this.setState((s) => ({ paused: !s.paused, playFromBeginning: false }));
  };

  _onSliderValueChange = (value: number): void => this.setState({ sliding: true, sliderTime: value });

  _onSlidingComplete = (value: number): void => {
    this.media?.seek(value);
    this.setState({ currentTime: value, sliding: false });
  };

  render() {
    const { paused, duration, currentTime, sliderTime, sliding, loading } = this.state;
    return (
      <View style={[styles.box, { width: this.videoWidth }]}>
        <View style={styles.content} pointerEvents={loading ? 'none' : 'box-none'}>
          <MediaSlider
            label="播放进度"
            style={styles.slider}
            value={currentTime}
            maximumValue={duration}
            minimumTrackTintColor={Theme.themeColor}
            maximumTrackTintColor="#BFBFBF"
            thumbTintColor={Theme.themeColor}
            onValueChange={this._onSliderValueChange}
            onSlidingComplete={this._onSlidingComplete}
          />
          <View style={styles.times}>
            <Text style={styles.time}>{formatTime(sliding ? sliderTime : currentTime)}</Text>
            <Text style={styles.time}>{formatTime(duration)}</Text>
          </View>
          <Pressable
            role="button"
            aria-label={paused ? '播放' : '暂停'}
            accessibilityLabel={paused ? '播放' : '暂停'}
            onPress={this._onPressPlay}
            style={styles.button}
          >
            <Icon name={paused ? 'play' : 'pause'} size={24} color="#ffffff" style={paused ? styles.playIcon : undefined} />
          </Pressable>
        </View>
        {loading ? (
          <View testID="audio-loading" style={[StyleSheet.absoluteFill, styles.loadingOverlay]} onStartShouldSetResponder={takeTouch}>
            <LoadingAnimation />
          </View>
        ) : null}
      </View>
    );
  }
}

const takeTouch = () => true;

const styles = StyleSheet.create({
  box: { height: AUDIO_PLAYER_HEIGHT },
  content: { flex: 1 },
  slider: { flex: 1, justifyContent: 'center' },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 10, marginBottom: 10 },
  time: { color: '#BFBFBF', fontSize: 13 },
  button: {
    alignSelf: 'center',
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: Theme.themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playIcon: { marginLeft: 3 },
  loadingOverlay: { alignItems: 'center', justifyContent: 'center' },
});
