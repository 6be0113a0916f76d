/**
 * What the video and the audio player share: the media they open when they are created, the
 * state the media's events drive (loading, duration, current time, end), playback that follows
 * the paused state, a pause when the app goes to the background, and the release of the media
 * when the host closes the player. Each player adds its own controls and its own play operation.
 */
import { Component, createContext } from 'react';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import type { Media, MediaEvents } from '@/platform/media';

/** The part of a player's state that the media's events change. */
export type MediaPlayerState = {
  paused: boolean;
  duration: number;
  currentTime: number;
  loading: boolean;
  sliding: boolean;
  playFromBeginning: boolean;
};

/**
 * True while the screen that holds the players is covered by another one. A screen with players
 * provides it; its players then pause, as when the app goes to the background, so that an
 * article opened above another does not play under the first one's sound.
 */
export const PlayersCovered = createContext(false);

export abstract class MediaPlayerBase<P, S extends MediaPlayerState, M extends Media = Media> extends Component<P, S> {
  static contextType = PlayersCovered;

  protected media: M | null = null;
  private appState: NativeEventSubscription | null = null;
  private covered = false;

  /** Opens the player's media with the events it answers. */
  protected abstract openMedia(events: MediaEvents): M;

  componentDidMount(): void {
    this.media = this.openMedia({
      onLoadStart: this._onLoadStart,
      onLoad: this._onLoad,
      onBuffer: this._onBuffer,
      onProgress: this._onProgress,
      onEnd: this._onEnd,
      onError: this._onError,
    });
    this.appState = AppState.addEventListener('change', this._onAppStateChange);
    this._followCover();
  }

  componentDidUpdate(_props: P, prev: S): void {
    if (prev.paused !== this.state.paused) this.media?.setPaused(this.state.paused);
    this._followCover();
  }

  /** Pauses once when the screen becomes covered; showing it again does not resume playback. */
  private _followCover(): void {
    const covered = this.context === true;
    if (covered && !this.covered) this.shared.setState((s) => (s.paused ? null : { paused: true }));
    this.covered = covered;
  }

  componentWillUnmount(): void {
    this.appState?.remove();
    this.appState = null;
    this.media?.release();
    this.media = null;
  }

  // The players' own state records hold these fields; TypeScript can't see a partial of a
  // generic state as one of its updates.
  private get shared(): Component<P, MediaPlayerState> {
    return this as unknown as Component<P, MediaPlayerState>;
  }

  _onLoadStart = (): void => this.shared.setState({ loading: true });

  _onLoad = (duration: number): void => this.shared.setState({ loading: false, duration });

  _onBuffer = (isBuffering: boolean): void => this.shared.setState({ loading: isBuffering });

  _onProgress = (currentTime: number): void => {
    this.shared.setState((s) => (s.paused || s.sliding ? null : { currentTime }));
  };

  _onEnd = (): void => this.shared.setState({ currentTime: 0, paused: true, playFromBeginning: true });

  /** Media that can't be played brings no message; a loading overlay that shows stays. */
  _onError = (): void => {};

  _onAppStateChange = (next: AppStateStatus): void => {
    if (next === 'background') this.shared.setState((s) => (s.paused ? null : { paused: true }));
  };
}
