/*
 * Lays out a full screen as a gradient behind padded content, which scrolls unless `scroll` is
 * false. Both branches share one content style, so padding and the bottom safe-area room are the
 * same either way. The gradient is drawn first and fills the frame, which keeps it behind the
 * content and still while that scrolls.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { gradients, SCREEN_GRADIENT_LOCATIONS, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';

export interface ScreenProps {
  children?: ReactNode;
  scroll?: boolean;
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Used only when `scroll` is true, since the other branch has no scroll container.
   */
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** Bottom room of the content: the safe-area inset (at least 8), 16 more, and 8 for non-fill screens. */
export function screenBottomSpacing(bottomInset: number, fill: boolean): number {
  // With an inset of 34 a plain screen gets 34 + 16 + 8 = 58 and a fill screen 50; with no inset
  // they get 32 and 24.
  return Math.max(bottomInset, spacing.sm) + spacing.md + (fill ? 0 : spacing.sm);
}

/** The frame of a full screen, its main landmark: the header above it is the banner. */
export function Screen({
  children,
  scroll = true,
  fill = false,
  style,
  contentContainerStyle,
}: ScreenProps) {
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  // Later entries win, so `style` can override even the computed bottom padding. Without `fill`
  // the entry is `false`, which React Native skips.
  const contentStyle = [
    styles.content,
    { paddingBottom: screenBottomSpacing(insets.bottom, fill) },
    fill && styles.fill,
    style,
  ];

  return (
    <View role="main" style={[styles.frame, { backgroundColor: colors.background }]}>
      <LinearGradient
        colors={gradients.screen}
        locations={SCREEN_GRADIENT_LOCATIONS}
        style={StyleSheet.absoluteFill}
      />
      {scroll ? (
        <ScrollView
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.scrollContent, contentContainerStyle]}
        >
          <View testID="screen-content" style={contentStyle}>
            {children}
          </View>
        </ScrollView>
      ) : (
        <View testID="screen-content" style={contentStyle}>
          {children}
        </View>
      )}
    </View>
  );
}

/**
 * `flexGrow` stretches short content to the height of the scroll view, yet lets long content grow
 * past it.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  content: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  fill: { flex: 1, minHeight: 0, width: '100%' },
});
