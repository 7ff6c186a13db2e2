import { useEffect, useState } from 'react';

import type { AudioPhase } from './audio-playback';
import { subscribeAudioPlayback } from './audio-player';

/** The phase of one recording: a broadcast about any other recording means idle. */
export function useAudioPhase(audioUrl: string): AudioPhase {
  const url = audioUrl.trim();
  const [phase, setPhase] = useState<AudioPhase>('idle');
  useEffect(
    () => subscribeAudioPlayback((state) => setPhase(state.url === url ? state.phase : 'idle')),
    [url],
  );
  return phase;
}
