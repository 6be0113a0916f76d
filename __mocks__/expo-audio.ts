/**
 * Jest stand-in for expo-audio, whose native module can't load in Jest. Players record what they
 * were told (play, pause, seeks) and let a test send the status updates the library would send.
 */
type Listener = (status: unknown) => void;

export class MockAudioPlayer {
  readonly source: unknown;
  readonly options: unknown;
  playing = false;
  removed = false;
  /** Every time the player was told to jump to, in order. */
  readonly seeks: number[] = [];
  private readonly listeners = new Set<Listener>();

  constructor(source: unknown, options: unknown) {
    this.source = source;
    this.options = options;
  }

  play = jest.fn(() => {
    this.playing = true;
  });

  pause = jest.fn(() => {
    this.playing = false;
  });

  seekTo = jest.fn(async (seconds: number) => {
    this.seeks.push(seconds);
  });

  remove = jest.fn(() => {
    this.removed = true;
  });

  release = this.remove;

  addListener(event: string, listener: Listener) {
    if (event === 'playbackStatusUpdate') this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** Sends a playback status update; the fields not given read as a loaded, idle sound. */
  emitStatus(status: Record<string, unknown>): void {
    const full = {
      id: '1',
      isLoaded: true,
      isBuffering: false,
      playing: this.playing,
      currentTime: 0,
      duration: 0,
      didJustFinish: false,
      ...status,
    };
    this.listeners.forEach((l) => l(full));
  }
}

/** Every player created since the last `mockResetAudioPlayers()`. */
export const mockAudioPlayers: MockAudioPlayer[] = [];

export function mockResetAudioPlayers(): void {
  mockAudioPlayers.length = 0;
}

export function createAudioPlayer(source: unknown = null, options: unknown = {}): MockAudioPlayer {
  const player = new MockAudioPlayer(source, options);
  mockAudioPlayers.push(player);
  return player;
}

export const useAudioPlayer = createAudioPlayer;

export const setAudioModeAsync = jest.fn(async (_mode: unknown) => undefined);
export const setIsAudioActiveAsync = jest.fn(async (_active: boolean) => undefined);
