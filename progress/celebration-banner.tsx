/*
 * Draws one milestone as a card with its emoji, two lines of text and a close button, announced to
 * screen readers as an alert. It keeps no state of its own: pressing the button only calls
 * `onDismiss`, and the banner stays until the parent stops rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { Card } from '@/ui/card';

import type { Celebration } from './celebration-queue';

export interface CelebrationBannerProps {
  milestone: Celebration;
  onDismiss: () => void;
}

export function CelebrationBanner({ milestone, onDismiss }: CelebrationBannerProps) {
  const colors = usePalette();
  return (
    <View testID="celebration-banner" accessibilityRole="alert">
      <Card style={styles.card} accentColor={colors.accent}>
        <Text style={styles.emoji}>{milestone.emoji}</Text>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.text }]}>{milestone.title}</Text>
          <Text style={[styles.body, { color: colors.textSecondary }]}>{milestone.body}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss celebration"
          hitSlop={12}
          onPress={onDismiss}
        >
          <Text style={[styles.close, { color: colors.textSecondary }]}>×</Text>
        </Pressable>
      </Card>
    </View>
  );
}

/**
 * Colours are absent here because they come from the palette at render time. `flex: 1` on the
 * texts takes the spare width, which keeps the close button at the end of the row.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  emoji: { fontSize: 36 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700' },
  body: { fontSize: 14, marginTop: 2 },
  close: { fontSize: 22, fontWeight: '700', paddingHorizontal: spacing.xs },
});
