/**
 * The inline video player: the picture letterboxed on black in a box of the host's size, dimmed
 * with a centre play button while paused, a control bar that a tap on the picture shows or hides,
 * and the loading animation while the media loads or buffers.
 *
 * Inputs are read once, when the player is created. There is no full-screen mode, cover or timer:
 * the bar stays as the user last left it. Playback stops when the host closes the player and
 * while the app is in the background.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/common/Icon';
import { openVideo, VideoSurface, type MediaEvents, type VideoMedia } from '@/platform/media';

import { formatTime } from './formatTime';
import { LoadingAnimation } from './LoadingAnimation';
import { MediaPlayerBase } from './MediaPlayerBase';
import { MediaSlider } from './MediaSlider';
import { videoPlayerBox } from './playerBox';

export { formatTime };

export type VideoPlayerProps = {
  /** Width of the box; the window width when not given. */
  videoWidth?: number;
  /** Height of the box; 9/16 of the window width when not given. */
  videoHeight?: number;
  /** Network or local file address of the video. */
  videoURL?: string;
  /** Start playing as soon as the media can play. */
  autoPlay?: boolean;
  /** Accepted for the hosts, which all pass false; the player has no full-screen mode. */
  enableSwitchScreen?: boolean;
};

type State = {
  paused: boolean;
  duration: number;
  currentTime: number;
  showControlBar: boolean;
  loading: boolean;
  sliding: boolean;
  playFromBeginning: boolean;
};

export class VideoPlayer extends MediaPlayerBase<VideoPlayerProps, State, VideoMedia> {
  private readonly videoWidth: number;
  private readonly videoHeight: number;
  private readonly videoURL: string;

  constructor(props: VideoPlayerProps) {
    super(props);
    const box = videoPlayerBox(props);
    this.videoWidth = box.width;
    this.videoHeight = box.height;
    this.videoURL = typeof props.videoURL === 'string' ? props.videoURL : '';
    this.state = {
      paused: props.autoPlay !== true,
      duration: 0,
      currentTime: 0,
      showControlBar: false,
      loading: false,
      sliding: false,
      playFromBeginning: false,
    };
  }

  protected openMedia(events: MediaEvents): VideoMedia {
    return openVideo(this.videoURL, events);
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.media?.setPaused(this.state.paused);
    // The picture is drawn from the media, which exists only from here on.
    this.forceUpdate();
  }

  _onPressPlay = (): void => {
    if (this.state.playFromBeginning) this.media?.seek(0);
    this.setState((s) => ({ paused: !s.paused, showControlBar: s.paused, playFromBeginning: false }));
  };

  _onTapScreen = (): void => this.setState((s) => ({ showControlBar: !s.showControlBar }));

  _onSliderValueChange = (value: number): void => {
    this.media?.seek(value);
    this.setState({ currentTime: value, sliding: true });
  };

  _onSlidingComplete = (): void => this.setState({ sliding: false });

  _renderControlBar() {
    const { paused, currentTime, duration } = this.state;
    return (
      <View style={styles.controlBar}>
        <Pressable role="button" aria-label={paused ? '播放' : '暂停'} accessibilityLabel={paused ? '播放' : '暂停'} onPress={this._onPressPlay} style={styles.barButton}>
          <Icon name={paused ? 'play' : 'pause'} size={22} color="#ffffff" />
        </Pressable>
        <Text style={styles.time}>{formatTime(currentTime)}</Text>
        <MediaSlider
          label="播放进度"
          style={styles.slider}
          value={currentTime}
          maximumValue={duration}
          minimumTrackTintColor="#ffffff"
          maximumTrackTintColor="#eeeeee"
          thumbTintColor="#ffffff"
          onValueChange={this._onSliderValueChange}
          onSlidingComplete={this._onSlidingComplete}
        />
        <Text style={[styles.time, styles.totalTime]}>{formatTime(duration)}</Text>
      </View>
    );
  }

  render() {
    const { paused, loading, showControlBar } = this.state;
    return (
      <View style={[styles.box, { width: this.videoWidth, height: this.videoHeight }]}>
        {this.media ? <VideoSurface media={this.media} style={styles.picture} /> : null}
        <Pressable
          role="button"
          aria-label="视频画面"
          accessibilityLabel="视频画面"
          onPress={this._onTapScreen}
          pointerEvents={loading ? 'none' : 'auto'}
          style={[StyleSheet.absoluteFill, paused && styles.dimmed]}
        />
        {/* While loading, the animation takes the centre button's place (and its taps). */}
        {paused && !loading ? (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
            <Pressable role="button" aria-label="开始播放" accessibilityLabel="开始播放" onPress={this._onPressPlay} style={styles.centreButton}>
              <Icon name="play" size={26} color="#ffffff" style={styles.centreIcon} />
            </Pressable>
          </View>
        ) : null}
        {loading ? (
          <View testID="video-loading" style={[StyleSheet.absoluteFill, styles.loadingOverlay]} onStartShouldSetResponder={takeTouch}>
            <LoadingAnimation />
          </View>
        ) : null}
        {showControlBar ? this._renderControlBar() : null}
      </View>
    );
  }
}

const takeTouch = () => true;

const styles = StyleSheet.create({
  box: { backgroundColor: '#000000', overflow: 'hidden' },
  // Sized, not only pinned to the edges: a <video> on the web keeps its own size otherwise.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  dimmed: { backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  centreButton: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centreIcon: { marginLeft: 3 },
  loadingOverlay: { backgroundColor: 'rgba(0, 0, 0, 0.2)', alignItems: 'center', justifyContent: 'center' },
  controlBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 44,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  time: { color: '#ffffff', fontSize: 13 },
  totalTime: { marginRight: 10 },
  slider: { flex: 1, marginHorizontal: 8, justifyContent: 'center' },
});
