import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useReviewMemory } from '@/review/review-memory-provider';
import { spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { Card } from '@/ui/card';
import { SectionLabel } from '@/ui/section-label';

import { practiceCalendar, type CalendarShade } from './practice-calendar';

// How much of the tint each shade shows; a day without reviews is an empty square.
const SHADE_ALPHA: Readonly<Record<Exclude<CalendarShade, 0>, string>> = {
  1: '80',
  2: 'aa',
  3: 'd5',
  4: 'ff',
};

const SQUARE = 18;
const GAP = 4;

/**
 * The last twelve weeks of practice, a square a day, darker with more reviews, today outlined.
 * The squares are hidden from screen readers: the summary under them says it all.
 */
export function PracticeCalendarCard() {
  const colors = usePalette();
  const { memory } = useReviewMemory();
  const calendar = useMemo(() => practiceCalendar(memory, new Date()), [memory]);
  return (
    <Card>
      <SectionLabel>Practice calendar</SectionLabel>
      <View aria-hidden testID="practice-calendar-grid" style={styles.grid}>
        {calendar.weeks.map((week) => (
          <View key={week[0].day} style={styles.week}>
            {week.map((day) => (
              <View
                key={day.day}
                testID={`practice-day-${day.day}`}
                style={[
                  styles.square,
                  day.shade === 0
                    ? { backgroundColor: colors.surfaceMuted, borderColor: colors.border }
                    : {
                        backgroundColor: `${colors.tint}${SHADE_ALPHA[day.shade]}`,
                        borderColor: 'transparent',
                      },
                  day.today ? [styles.today, { borderColor: colors.text }] : null,
                ]}
              />
            ))}
          </View>
        ))}
      </View>
      <Text style={[styles.summary, { color: colors.textSecondary }]}>{calendar.summary}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', gap: GAP },
  week: { gap: GAP },
  square: {
    width: SQUARE,
    height: SQUARE,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
  },
  today: { borderWidth: 2 },
  summary: { fontSize: 13, lineHeight: 18, marginTop: spacing.sm },
});
