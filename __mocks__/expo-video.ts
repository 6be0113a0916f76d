/**
 * Jest stand-in for expo-video, whose native module can't load in Jest. Players record what they
 * were told (play, pause, seeks) and let a test send the player events the library would send.
 */
import { createElement, useMemo } from 'react';
import { View } from 'react-native';

type Listener = (payload?: unknown) => void;

export class MockVideoPlayer {
  readonly source: unknown;
  playing = false;
  released = false;
  duration = 0;
  loop = false;
  muted = false;
  volume = 1;
  playbackRate = 1;
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  timeUpdateEventInterval = 0;
  /** Every time the player was told to jump to, in order. */
  readonly seeks: number[] = [];
  private time = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(source: unknown) {
    this.source = source;
  }

  get currentTime(): number {
    return this.time;
  }

  set currentTime(value: number) {
    this.seeks.push(value);
    this.time = value;
  }

  play = jest.fn(() => {
    this.playing = true;
  });

  pause = jest.fn(() => {
    this.playing = false;
  });

  release = jest.fn(() => {
    this.released = true;
  });

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  /** Sends an event as the library would. */
  emit(event: string, payload?: unknown): void {
    this.listeners.get(event)?.forEach((l) => l(payload));
  }

  listenerCount(): number {
    let n = 0;
    this.listeners.forEach((s) => (n += s.size));
    return n;
  }
}

/** Every player created since the last `mockResetVideoPlayers()`. */
export const mockVideoPlayers: MockVideoPlayer[] = [];

export function mockResetVideoPlayers(): void {
  mockVideoPlayers.length = 0;
}

export function createVideoPlayer(source: unknown): MockVideoPlayer {
  const player = new MockVideoPlayer(source);
  mockVideoPlayers.push(player);
  return player;
}

export function useVideoPlayer(source: unknown, setup?: (player: MockVideoPlayer) => void): MockVideoPlayer {
  const key = JSON.stringify(source);
  return useMemo(() => {
    const player = createVideoPlayer(JSON.parse(key ?? 'null'));
    setup?.(player);
    return player;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}

export function VideoView(props: { player?: MockVideoPlayer; [key: string]: unknown }) {
  return createElement(View, { testID: 'video-view', ...props });
}

export const isPictureInPictureSupported = () => false;
