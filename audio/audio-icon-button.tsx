/*
 * Draws a round speaker button whose look, label and enabled state all follow the shared phase of
 * its recording. A press only sends the address to the player; the change to loading or playing
 * comes back through `useAudioPhase`. Buttons with the same address therefore change together, and
 * the component keeps no playback state of its own.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { usePalette } from '@/theme/use-color-scheme';
import { SymbolIcon } from '@/ui/symbol-icon';

import type { AudioPhase } from './audio-playback';
import { playAudioUrl } from './audio-player';
import { useAudioPhase } from './use-audio-phase';

export interface AudioIconButtonProps {
  audioUrl: string;
  label: string;
}

const SIZE = 34;
/**
 * Each prefix ends in a space because the label is appended directly: 'Play ' and 'hablo
 * pronunciation' give 'Play hablo pronunciation'.
 */
const ACCESSIBILITY_PREFIX: Record<AudioPhase, string> = {
  idle: 'Play ',
  loading: 'Loading ',
  playing: 'Playing ',
};

/** A small round speaker button for one recording. */
export function AudioIconButton({ audioUrl, label }: AudioIconButtonProps) {
  const colors = usePalette();
  const phase = useAudioPhase(audioUrl);
  // Disabled while loading as well as while playing, so a recording cannot be requested again from
  // this button until it is idle.
  const disabled = phase !== 'idle';
  const busy = phase === 'loading';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${ACCESSIBILITY_PREFIX[phase]}${label}`}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      hitSlop={6}
      onPress={() => void playAudioUrl(audioUrl)}
      style={[
        styles.circle,
        {
          backgroundColor: phase === 'playing' ? colors.chipSelected : colors.surfaceMuted,
          borderColor: phase === 'playing' ? colors.chipSelectedBorder : colors.border,
          opacity: disabled ? 0.85 : 1,
        },
      ]}
    >
      <View style={styles.icon}>
        {busy ? (
          <ActivityIndicator size="small" color={colors.tint} />
        ) : (
          <SymbolIcon
            material="volume_up"
            ios="speaker.wave.2.fill"
            size={18}
            color={phase === 'playing' ? colors.chipSelectedText : colors.tintLight}
          />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { alignItems: 'center', justifyContent: 'center' },
});
