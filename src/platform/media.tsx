/**
 * The media view of the players: expo-video for pictures (with sound), expo-audio for sound only.
 * Both libraries carry their own web implementation, so this one file serves Android and the web.
 *
 * A player opens its media with the events it takes from the view (load start, loaded with the
 * duration, buffering, progress, end, error) and commands it with play/pause and seek. Playback
 * never continues in the background: the video player is told so, and the audio mode asks for no
 * background playback (the app holds no permission for it).
 */
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

export type MediaEvents = {
  onLoadStart(): void;
  onLoad(duration: number): void;
  onBuffer(isBuffering: boolean): void;
  onProgress(currentTime: number): void;
  onEnd(): void;
  onError(): void;
};

export interface Media {
  /** Pauses or plays; a play asked for before the media can play starts it as soon as it can. */
  setPaused(paused: boolean): void;
  /** Jumps to a time in seconds. */
  seek(seconds: number): void;
  /** Ends playback and frees the player; the media answers no more events. */
  release(): void;
}

export interface VideoMedia extends Media {
  readonly player: VideoPlayer;
}

/** How often the players hear the current time while media plays, in seconds. */
const PROGRESS_INTERVAL = 0.25;

const seconds = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/** Opens a video; an empty address opens nothing and reports no load start. */
export function openVideo(url: string, events: MediaEvents): VideoMedia {
  const hasSource = url !== '';
  const player = createVideoPlayer(hasSource ? { uri: url } : null);
  player.loop = false;
  player.muted = false;
  player.volume = 1;
  player.playbackRate = 1;
  player.staysActiveInBackground = false;
  player.showNowPlayingNotification = false;
  player.timeUpdateEventInterval = PROGRESS_INTERVAL;

  let released = false;
  let loaded = false;
  let wantsPlay = false;
  let sourceDuration = 0;
  const subscriptions = [
    player.addListener('statusChange', ({ status }) => {
      if (released) return;
      if (status === 'readyToPlay') {
        if (!loaded) {
          loaded = true;
          events.onLoad(seconds(player.duration) || sourceDuration);
          // The web player plays only once its <video> element exists, which is after creation.
          if (wantsPlay) player.play();
        } else {
          events.onBuffer(false);
        }
      } else if (status === 'loading') {
        if (loaded) events.onBuffer(true);
      } else if (status === 'error') {
        events.onError();
      }
    }),
    // Android reports the duration with the source's tracks, which may precede readiness.
    player.addListener('sourceLoad', ({ duration }) => {
      sourceDuration = seconds(duration);
    }),
    player.addListener('timeUpdate', ({ currentTime }) => {
      if (!released) events.onProgress(seconds(currentTime));
    }),
    player.addListener('playToEnd', () => {
      if (!released) events.onEnd();
    }),
  ];
  if (hasSource) events.onLoadStart();

  return {
    player,
    setPaused(paused) {
      if (released) return;
      wantsPlay = !paused;
      if (paused) player.pause();
      else player.play();
    },
    seek(time) {
      if (!released) player.currentTime = seconds(time);
    },
    release() {
      if (released) return;
      released = true;
      subscriptions.forEach((s) => s.remove());
      player.pause();
      player.release();
    },
  };
}

/** The picture of an opened video, fitted whole inside `style`'s box on black. */
export function VideoSurface({ media, style }: { media: VideoMedia; style?: StyleProp<ViewStyle> }) {
  return (
    <VideoView
      player={media.player}
      style={[{ backgroundColor: '#000000' }, style]}
      contentFit="contain"
      nativeControls={false}
      fullscreenOptions={{ enable: false }}
      allowsPictureInPicture={false}
      playsInline
    />
  );
}

let audioModeSet = false;

function setAudioMode(): void {
  if (audioModeSet) return;
  audioModeSet = true;
  setAudioModeAsync({ shouldPlayInBackground: false }).catch(() => {
    audioModeSet = false;
  });
}

/** Opens a sound; an empty address opens nothing and reports no load start. */
export function openSound(url: string, events: MediaEvents): Media {
  setAudioMode();
  const hasSource = url !== '';
  const player: AudioPlayer = createAudioPlayer(hasSource ? { uri: url } : null, { updateInterval: PROGRESS_INTERVAL * 1000 });

  let released = false;
  let loaded = false;
  let buffering = false;
  let ended = false;
  let lastTime = -1;
  let failed = false;
  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus & { error?: unknown }) => {
    if (released || !status || typeof status !== 'object') return;
    if (typeof status.error === 'string' && status.error !== '') {
      if (!failed) events.onError();
      failed = true;
      return;
    }
    if (!loaded) {
      if (status.isLoaded !== true) return;
      loaded = true;
      events.onLoad(seconds(status.duration));
    }
    if (typeof status.isBuffering === 'boolean' && status.isBuffering !== buffering) {
      buffering = status.isBuffering;
      events.onBuffer(buffering);
    }
    const time = seconds(status.currentTime);
    if (time !== lastTime) {
      lastTime = time;
      events.onProgress(time);
    }
    if (status.didJustFinish === true) {
      if (!ended) events.onEnd();
      ended = true;
    } else {
      ended = false;
    }
  });
  if (hasSource) events.onLoadStart();

  return {
    setPaused(paused) {
      if (released) return;
      if (paused) player.pause();
      else player.play();
    },
    seek(time) {
      if (!released) player.seekTo(seconds(time)).catch(() => undefined);
    },
    release() {
      if (released) return;
      released = true;
      subscription.remove();
      player.pause();
      player.remove();
    },
  };
}
