// The app's one audio player: play requests run one after another on a chain,
// and every play button learns its phase from one broadcast.

export type AudioPhase = 'idle' | 'loading' | 'playing';

export interface AudioPlaybackState {
  phase: AudioPhase;
  /** The recording the phase is about; null whenever the phase is idle. */
  url: string | null;
}

export type AudioPlaybackListener = (state: AudioPlaybackState) => void;

export interface PlayerStatus {
  isLoaded: boolean;
  playing: boolean;
  didJustFinish: boolean;
  /** Set when the recording could not be loaded or played. */
  error?: string | null;
}

/** The platform player for one recording. */
export interface PlatformPlayer {
  readonly playing: boolean;
  readonly isLoaded: boolean;
  onStatus(listener: (status: PlayerStatus) => void): void;
  setPlaybackRate(rate: number): void;
  play(): void;
  pause(): void;
  remove(): void;
}

export interface AudioPlatform {
  /** Lets recordings sound while the phone is switched to silent. */
  enablePlaybackInSilentMode(): Promise<void>;
  createPlayer(url: string): PlatformPlayer;
}

/** Recordings play a little slower than they were spoken. */
const PLAYBACK_RATE = 0.82;

export interface AudioPlayback {
  subscribe(listener: AudioPlaybackListener): () => void;
  play(url: string): Promise<void>;
}

function isPlaying(player: PlatformPlayer): boolean {
  try {
    return player.playing;
  } catch {
    return false;
  }
}

function reportsLoadedAndPlaying(player: PlatformPlayer): boolean {
  try {
    return player.isLoaded && player.playing;
  } catch {
    return false;
  }
}

/** A player over the given platform; `platform` is read on first use. */
export function createAudioPlayback(platform: () => AudioPlatform): AudioPlayback {
  let state: AudioPlaybackState = { phase: 'idle', url: null };
  const listeners = new Set<AudioPlaybackListener>();
  let current: PlatformPlayer | null = null;
  let currentUrl: string | null = null;
  let chain: Promise<void> = Promise.resolve();

  function publish(phase: AudioPhase, url: string | null = null) {
    state = { phase, url: phase === 'idle' ? null : url };
    for (const listener of [...listeners]) listener(state);
  }

  function release(player: PlatformPlayer) {
    try {
      if (isPlaying(player)) player.pause();
    } catch {
      // a player that cannot pause is removed all the same
    }
    try {
      player.remove();
    } catch {
      // nothing more to free
    }
    if (current === player) {
      current = null;
      currentUrl = null;
    }
  }

  function watch(player: PlatformPlayer, url: string) {
    player.onStatus((status) => {
      if (current !== player) return;
      if (status.error) {
        publish('idle');
        release(player);
        return;
      }
      if (status.isLoaded && status.playing && state.phase === 'loading') publish('playing', url);
      if (status.didJustFinish) {
        publish('idle');
        release(player);
      }
    });
  }

  async function start(url: string) {
    // The same recording is not restarted while it plays.
    if (current && url === currentUrl && isPlaying(current)) return;
    if (current) release(current);
    publish('loading', url);
    try {
      const audio = platform();
      await audio.enablePlaybackInSilentMode();
      const player = audio.createPlayer(url);
      current = player;
      currentUrl = url;
      watch(player, url);
      player.setPlaybackRate(PLAYBACK_RATE);
      player.play();
      if (current === player && reportsLoadedAndPlaying(player)) publish('playing', url);
    } catch {
      publish('idle');
      if (current) release(current);
    }
  }

  return {
    subscribe(listener) {
      listener(state);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    play(address) {
      const url = typeof address === 'string' ? address.trim() : '';
      if (url === '') return Promise.resolve();
      const step = chain.then(() => start(url));
      // A failed step never holds up the next request.
      chain = step.catch(() => undefined);
      return step;
    },
  };
}
