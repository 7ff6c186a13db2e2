/*
 * Adapts expo-audio to the player interface that the playback code drives, turning library status
 * events into a smaller report in which a missing error becomes null.
 */
import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';

import type { AudioPlatform, PlatformPlayer } from './audio-playback';

export const expoAudioPlatform: AudioPlatform = {
  enablePlaybackInSilentMode: () => setAudioModeAsync({ playsInSilentMode: true }),
  createPlayer(url: string): PlatformPlayer {
    const player = createAudioPlayer({ uri: url });
    return {
      // Getters read the underlying player at the moment of access; a plain property would keep
      // the value it had when the player was created.
      get playing() {
        return player.playing;
      },
      get isLoaded() {
        return player.isLoaded;
      },
      onStatus(listener) {
        player.addListener('playbackStatusUpdate', (status: AudioStatus) =>
          listener({
            isLoaded: status.isLoaded,
            playing: status.playing,
            didJustFinish: status.didJustFinish,
            error: status.error ?? null,
          }),
        );
      },
      setPlaybackRate: (rate) => player.setPlaybackRate(rate),
      play: () => player.play(),
      pause: () => player.pause(),
      remove: () => player.remove(),
    };
  },
};
