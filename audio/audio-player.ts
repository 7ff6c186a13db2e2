import { BACKEND_URL } from '@/backend/supabase-client';
import { resolveAudioAddress } from '@/domain/audio-addresses';

import {
  createAudioPlayback,
  type AudioPlatform,
  type AudioPlaybackListener,
} from './audio-playback';

// Loaded on the first play request, so screens that only show play buttons
// never touch the native audio module. Rows name recordings by their path in the backend's
// audio bucket (older rows by full URL); the player is given the full URL.
function expoPlatform(): AudioPlatform {
  type Loaded = typeof import('./expo-audio-platform');
  const { expoAudioPlatform: platform }: Loaded =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred native module
    require('./expo-audio-platform');
  return {
    enablePlaybackInSilentMode: () => platform.enablePlaybackInSilentMode(),
    createPlayer: (address) => platform.createPlayer(resolveAudioAddress(address, BACKEND_URL)),
  };
}

const appPlayback = createAudioPlayback(expoPlatform);

/** Calls the listener now and on every change of the app-wide playback state. */
export function subscribeAudioPlayback(listener: AudioPlaybackListener): () => void {
  return appPlayback.subscribe(listener);
}

/** Plays the recording at `url`, stopping whatever else plays; blank addresses are ignored. */
export function playAudioUrl(url: string): Promise<void> {
  return appPlayback.play(url);
}
