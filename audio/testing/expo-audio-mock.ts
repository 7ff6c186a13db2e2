// A stand-in for expo-audio in Jest (the real module needs the native runtime):
// `jest.mock('expo-audio', () => require('@/audio/testing/expo-audio-mock'))`.
// Players start unloaded and paused; tests drive them with `report`.

type StatusListener = (status: Record<string, unknown>) => void;

export class MockAudioPlayer {
  playing = false;
  isLoaded = false;
  playbackRate = 1;
  removed = false;
  private listeners: StatusListener[] = [];

  constructor(readonly source: unknown) {}

  addListener(event: string, listener: StatusListener) {
    if (event === 'playbackStatusUpdate') this.listeners.push(listener);
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }

  setPlaybackRate(rate: number) {
    this.playbackRate = rate;
  }

  play() {
    this.playing = true;
  }

  pause() {
    this.playing = false;
  }

  remove() {
    this.removed = true;
    this.listeners = [];
  }

  /** Sends a status report, as the platform does while loading and playing. */
  report(status: {
    isLoaded?: boolean;
    playing?: boolean;
    didJustFinish?: boolean;
    error?: string;
  }) {
    if (status.isLoaded !== undefined) this.isLoaded = status.isLoaded;
    if (status.playing !== undefined) this.playing = status.playing;
    const full = {
      isLoaded: this.isLoaded,
      playing: this.playing,
      didJustFinish: false,
      error: null,
      ...status,
    };
    for (const listener of [...this.listeners]) listener(full);
  }
}

/** @public Read by tests through `jest.requireMock('expo-audio')`. */
export const createdPlayers: MockAudioPlayer[] = [];

/** @public expo-audio's, in its place through jest.mock. */
export const createAudioPlayer = jest.fn((source: unknown) => {
  const player = new MockAudioPlayer(source);
  createdPlayers.push(player);
  return player;
});

/** @public expo-audio's, in its place through jest.mock. */
export const setAudioModeAsync = jest.fn(async (_mode: Record<string, unknown>) => {});
