/*
 * Tests the playback chain and its broadcast without any real audio. `setUp` builds a playback
 * over a fake platform that records each player it creates and each state published. A test awaits
 * `play`, which settles once the player is set up and not when the recording ends, then drives the
 * rest by hand with `report`.
 */
import {
  createAudioPlayback,
  type AudioPlatform,
  type AudioPlaybackState,
  type PlatformPlayer,
  type PlayerStatus,
} from './audio-playback';

/**
 * Stands in for a platform player: it records what was done to it and never sends a status by
 * itself.
 */
class FakePlayer implements PlatformPlayer {
  playing = false;
  isLoaded = false;
  rate = 1;
  removed = false;
  paused = false;
  statusListener: ((status: PlayerStatus) => void) | null = null;

  /**
   * `failOnPlay` makes the set-up fail at its last step, when the player already exists and has to
   * be released.
   */
  constructor(
    readonly url: string,
    private readonly failOnPlay = false,
  ) {}

  onStatus(listener: (status: PlayerStatus) => void) {
    this.statusListener = listener;
  }
  setPlaybackRate(rate: number) {
    this.rate = rate;
  }
  play() {
    // Thrown before `playing` is set, so a failed player counts as not playing and is removed
    // without a pause.
    if (this.failOnPlay) throw new Error('cannot play');
    this.playing = true;
  }
  pause() {
    this.paused = true;
    this.playing = false;
  }
  remove() {
    this.removed = true;
  }
  /**
   * Sends one status to the listener, filling omitted fields from the fake. The fake's own fields
   * do not change: after a finish report `playing` is still true on the player itself.
   */
  report(status: Partial<PlayerStatus>) {
    this.statusListener?.({
      isLoaded: this.isLoaded,
      playing: this.playing,
      didJustFinish: false,
      ...status,
    });
  }
}

function setUp(options: { failOnPlay?: (url: string) => boolean } = {}) {
  const players: FakePlayer[] = [];
  const platform: AudioPlatform = {
    enablePlaybackInSilentMode: jest.fn(async () => {}),
    createPlayer: jest.fn((url: string) => {
      const player = new FakePlayer(url, options.failOnPlay?.(url) ?? false);
      players.push(player);
      return player;
    }),
  };
  const playback = createAudioPlayback(() => platform);
  const states: AudioPlaybackState[] = [];
  // Subscribing delivers the current state at once, so `states` starts with one idle entry before
  // anything is played.
  playback.subscribe((state) => states.push(state));
  const last = () => states[states.length - 1];
  return { playback, platform, players, states, last };
}

const A = 'https://audio.test/hablo.mp3';
const B = 'https://audio.test/hablas.mp3';

describe('the app-wide audio player', () => {
  it('tells a new listener the current state at once and stops telling it after unsubscribing', () => {
    const { playback } = setUp();
    const listener = jest.fn();
    const unsubscribe = playback.subscribe(listener);
    expect(listener).toHaveBeenCalledWith({ phase: 'idle', url: null });
    unsubscribe();
    void playback.play(A);
    // `play` queued its first step before this one, so 'loading' has already been published when
    // the count is checked. The one call is the state given on subscribing.
    return Promise.resolve().then(() => expect(listener).toHaveBeenCalledTimes(1));
  });

  it('loads, plays at 0.82 in silent mode, and returns to idle when the recording ends', async () => {
    const { playback, platform, players, last } = setUp();
    await playback.play(A);
    expect(platform.enablePlaybackInSilentMode).toHaveBeenCalled();
    // Still loading although `play()` has run, because the fake has not reported itself loaded.
    expect(last()).toEqual({ phase: 'loading', url: A });
    const [player] = players;
    expect(player.rate).toBe(0.82);
    expect(player.playing).toBe(true);

    player.report({ isLoaded: true, playing: true });
    expect(last()).toEqual({ phase: 'playing', url: A });
    player.report({ playing: false, didJustFinish: true });
    expect(last()).toEqual({ phase: 'idle', url: null });
    expect(player.removed).toBe(true);
  });

  it('publishes playing at once when the player already plays after starting', async () => {
    const { playback, platform, last } = setUp();
    // Already loaded when created, so the check straight after `play()` publishes 'playing' with
    // no status report. This player is not added to `players`.
    (platform.createPlayer as jest.Mock).mockImplementationOnce((url: string) => {
      const player = new FakePlayer(url);
      player.isLoaded = true;
      return player;
    });
    await playback.play(A);
    expect(last()).toEqual({ phase: 'playing', url: A });
  });

  it('stops the first recording when a second is requested and drops the old player’s late reports', async () => {
    const { playback, players, states, last } = setUp();
    await playback.play(A);
    players[0].report({ isLoaded: true, playing: true });
    await playback.play(B);
    expect(players[0].paused).toBe(true);
    expect(players[0].removed).toBe(true);
    expect(last()).toEqual({ phase: 'loading', url: B });

    // The old player still holds its listener, so its reports do arrive; they are dropped because
    // it is no longer the current player.
    const seen = states.length;
    players[0].report({ isLoaded: true, playing: true });
    players[0].report({ didJustFinish: true });
    expect(states).toHaveLength(seen);

    players[1].report({ isLoaded: true, playing: true });
    expect(last()).toEqual({ phase: 'playing', url: B });
  });

  it('runs quick requests one after another, each setting up its own player', async () => {
    const { playback, platform, players, states, last } = setUp();
    // A placeholder until the mocked call below runs and puts the promise's real resolver here.
    let finishAudioMode = () => {};
    (platform.enablePlaybackInSilentMode as jest.Mock).mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishAudioMode = resolve)),
    );
    const requests = [playback.play(A), playback.play(B), playback.play(A)];
    // The timer fires after the pending promise steps, so the first request has by now reached the
    // held audio mode call and `finishAudioMode` is the real resolver.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first request is still setting up: the later ones wait their turn.
    expect(last()).toEqual({ phase: 'loading', url: A });
    expect(players).toHaveLength(0);
    finishAudioMode();
    await Promise.all(requests);
    // The last request for A gets a new player, because B is the current recording when its turn
    // comes.
    expect(players.map((player) => player.url)).toEqual([A, B, A]);
    expect(players.map((player) => player.removed)).toEqual([true, true, false]);
    // Replacing a player publishes no idle in between, and 'playing' is absent because no player
    // reported it. An idle state has no address, hence the trim.
    expect(states.map((state) => `${state.phase} ${state.url ?? ''}`.trim())).toEqual([
      'idle',
      `loading ${A}`,
      `loading ${B}`,
      `loading ${A}`,
    ]);
  });

  it('does not restart the recording that is playing', async () => {
    const { playback, players } = setUp();
    await playback.play(A);
    players[0].report({ isLoaded: true, playing: true });
    // Returns before anything is released or published, as the address matches and the player
    // itself says it is playing.
    await playback.play(A);
    expect(players).toHaveLength(1);
    expect(players[0].removed).toBe(false);
  });

  it('ignores blank addresses', async () => {
    const { playback, platform, states } = setUp();
    await playback.play('   ');
    await playback.play('');
    expect(platform.createPlayer).not.toHaveBeenCalled();
    // Only the initial idle state: a blank address is turned away before it joins the chain.
    expect(states).toHaveLength(1);
  });

  it('returns to idle and releases the player when setting it up fails, and keeps serving requests', async () => {
    const { playback, players, last } = setUp({ failOnPlay: (url) => url === A });
    // Resolves despite the throw, because the failure is handled inside the step and shown as an
    // idle state.
    await playback.play(A);
    expect(last()).toEqual({ phase: 'idle', url: null });
    expect(players[0].removed).toBe(true);

    await playback.play(B);
    expect(last()).toEqual({ phase: 'loading', url: B });
  });

  it('returns to idle when the recording cannot be loaded', async () => {
    const { playback, players, last } = setUp();
    await playback.play(A);
    // The error alone decides here; it is looked at before the loaded and playing flags.
    players[0].report({ isLoaded: false, playing: false, error: 'Playback error (code 4)' });
    expect(last()).toEqual({ phase: 'idle', url: null });
    expect(players[0].removed).toBe(true);
  });

  it('stays loading for a recording that never reports playing', async () => {
    const { playback, players, last } = setUp();
    await playback.play(A);
    // The fake's own `playing` is true after `play()`, but a report is judged by the values it
    // carries.
    players[0].report({ isLoaded: true, playing: false });
    expect(last()).toEqual({ phase: 'loading', url: A });
  });

  it('ignores failures while stopping the previous player', async () => {
    const { playback, players, last } = setUp();
    await playback.play(A);
    players[0].report({ isLoaded: true, playing: true });
    // Replaces the method on this one player. Pausing and removing are guarded separately, so a
    // failed pause does not skip the removal, and a failed removal does not keep the next
    // recording from starting.
    players[0].pause = () => {
      throw new Error('pause failed');
    };
    players[0].remove = () => {
      throw new Error('remove failed');
    };
    await playback.play(B);
    expect(last()).toEqual({ phase: 'loading', url: B });
  });
});
