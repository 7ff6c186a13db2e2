/*
 * Draws a centred line of progress text above a thin bar. Both come from the same two props and
 * the component keeps no state, so the figures change only when the parent passes new ones.
 */
import { StyleSheet, Text, View } from 'react-native';

import { dailyGoalLine } from '@/progress/daily-goal';
import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';

export interface DailyGoalLineProps {
  done: number;
  goal: number;
}

/** Today's reviews against the daily goal; the bar is decoration, the text says it all. */
export function DailyGoalLine({ done, goal }: DailyGoalLineProps) {
  const colors = usePalette();
  // A count past the goal still draws a full bar: 25 of 20 gives 1.25, capped to 1, so 100%. A
  // goal of zero or less gives an empty bar; without that check, 0 of 0 would make the width NaN%.
  const share = Math.min(1, goal > 0 ? done / goal : 0);
  return (
    <View style={styles.block}>
      <Text
        accessibilityLabel={`Daily goal: ${dailyGoalLine(done, goal)}`}
        style={[styles.line, { color: colors.textSecondary }]}
      >
        {dailyGoalLine(done, goal)}
      </Text>
      <View
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={[styles.track, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}
      >
        <View
          style={[styles.fill, { width: `${share * 100}%`, backgroundColor: colors.tintLight }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xs },
  line: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  track: { height: 8, borderRadius: radii.pill, borderWidth: 1, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radii.pill },
});
