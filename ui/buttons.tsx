/*
 * Draws three kinds of button on a Pressable: filled with a gradient, outlined, and bare text. All
 * take the same base props, and when disabled they ignore presses and fade to one shared opacity.
 * The filled and outlined ones also share a full-width block capped at 320, while the outlined and
 * text ones take colours from the current palette.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';

import { gradients, radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
}

/**
 * Tested before the pressed state wherever opacity depends on both, so a disabled button stays at
 * 0.45.
 */
export const DISABLED_OPACITY = 0.45;

/**
 * The gradient runs left to right at mid height, and a press dims the whole button to 0.88.
 */
export function PrimaryButton({ label, onPress, disabled = false }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.block,
        { opacity: disabled ? DISABLED_OPACITY : pressed ? 0.88 : 1 },
      ]}
    >
      <LinearGradient
        colors={gradients.button}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.primaryFill}
      >
        <Text style={styles.primaryLabel}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * A press shows as a muted background instead of a dimmed button, so opacity here depends on
 * `disabled` alone.
 */
export function SecondaryButton({ label, onPress, disabled = false }: ButtonProps) {
  const colors = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.block,
        styles.outline,
        {
          borderColor: colors.tint,
          backgroundColor: pressed && !disabled ? colors.surfaceMuted : 'transparent',
          opacity: disabled ? DISABLED_OPACITY : 1,
        },
      ]}
    >
      <Text style={[styles.secondaryLabel, { color: colors.tintLight }]}>{label}</Text>
    </Pressable>
  );
}

export interface TextButtonProps extends ButtonProps {
  /**
   * Changes the label colour only; danger is a fixed red, the same in every palette.
   */
  tone?: 'default' | 'danger';
}

/**
 * Takes its spoken name from the text it shows, and hitSlop widens the touch area by 8 on each
 * side.
 */
export function TextButton({
  label,
  onPress,
  disabled = false,
  tone = 'default',
}: TextButtonProps) {
  const colors = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => ({ opacity: disabled ? DISABLED_OPACITY : pressed ? 0.7 : 1 })}
    >
      <Text style={[styles.textLabel, { color: tone === 'danger' ? '#f87171' : colors.tint }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The outline's 2 of border plus 12 of padding equals the filled button's 14, which keeps the two
 * the same height; change them together.
 */
const styles = StyleSheet.create({
  block: {
    width: '100%',
    maxWidth: 320,
    alignSelf: 'center',
    borderRadius: radii.md,
    overflow: 'hidden',
  },
  primaryFill: {
    paddingVertical: 14,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    borderRadius: radii.md,
  },
  primaryLabel: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  outline: {
    borderWidth: 2,
    paddingVertical: 12,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
  },
  secondaryLabel: { fontSize: 16, fontWeight: '700' },
  textLabel: { fontSize: 15, fontWeight: '700', paddingVertical: spacing.xs },
});
