/*
 * Draws a text pill that plays one recording and shows its progress in its own wording. A press
 * sends the address to the shared player, and the phase that comes back from `useAudioPhase` picks
 * the text, the icon or spinner, the colours and whether the pill can be pressed.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type GestureResponderEvent,
} from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';

import { playAudioUrl } from './audio-player';
import { useAudioPhase } from './use-audio-phase';

export interface AudioPlayButtonProps {
  label: string;
  audioUrl: string;
  compact?: boolean;
}

/** A labelled pill that plays one recording; used on cards, so taps stop here. */
export function AudioPlayButton({ label, audioUrl, compact = false }: AudioPlayButtonProps) {
  const colors = usePalette();
  const phase = useAudioPhase(audioUrl);
  const disabled = phase !== 'idle';
  // Serves as both the visible text and the accessibility label, so the caller's label is gone
  // until the phase is idle again: 'Play conjugation', 'Loading audio…', 'Playing…', 'Play
  // conjugation'.
  const text = phase === 'loading' ? 'Loading audio…' : phase === 'playing' ? 'Playing…' : label;

  function onPress(event: GestureResponderEvent) {
    // Optional at both steps, because a press can arrive with no event, as a bare test press does,
    // or with one that lacks the method.
    event?.stopPropagation?.();
    // Not awaited: the outcome reaches the pill as a phase change.
    void playAudioUrl(audioUrl);
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled, busy: phase === 'loading' }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.pill,
        compact && styles.compact,
        {
          backgroundColor: phase === 'playing' ? colors.chipSelected : colors.surfaceMuted,
          borderColor: phase === 'playing' ? colors.chipSelectedBorder : colors.border,
          opacity: disabled ? 0.88 : 1,
        },
      ]}
    >
      {phase === 'loading' ? (
        <ActivityIndicator size="small" color={colors.tint} />
      ) : (
        <Text style={[styles.icon, compact && styles.compactText]}>
          {phase === 'playing' ? '🔊' : '▶'}
        </Text>
      )}
      <Text
        style={[
          styles.text,
          compact && styles.compactText,
          { color: phase === 'playing' ? colors.chipSelectedText : colors.text },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The compact styles come later in the style arrays, so they win over the base ones: text and icon
 * go from 15 to 13 and the padding shrinks.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
  },
  compact: { paddingHorizontal: 12, paddingVertical: 6, gap: 6 },
  icon: { fontSize: 15, color: '#a5b4fc' },
  text: { fontSize: 15, fontWeight: '700' },
  compactText: { fontSize: 13 },
});
