import {
  createAudioPlayback,
  type AudioPlatform,
  type AudioPlaybackListener,
} from './audio-playback';

// Loaded on the first play request, so screens that only show play buttons
// never touch the native audio module.
function expoPlatform(): AudioPlatform {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred native module
  return (require('./expo-audio-platform') as typeof import('./expo-audio-platform'))
    .expoAudioPlatform;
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
