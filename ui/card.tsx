/*
 * Wraps content in a themed box with a border and shadow, and optionally a coloured left edge.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Draws a 3-unit stripe of this colour along the left edge. */
  accentColor?: string;
}

/**
 * Later styles win: the accent replaces the hairline on the left side only, and the caller's
 * `style` can override everything. The shadow appends `2e` as an alpha of about 18% (46/255), so
 * `tint` must be a six-digit hex colour.
 */
export function Card({ children, style, accentColor }: CardProps) {
  const colors = usePalette();
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: colors.border,
          boxShadow: `0px 6px 18px ${colors.tint}2e`,
        },
        accentColor ? { borderLeftWidth: 3, borderLeftColor: accentColor } : null,
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radii.lg,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
});
