/*
 * Shows how many cells are learned and, below that, either a chart of the last 30 days or a note.
 * The figures and the sentences about them come from `reviewActivity`, computed from the review
 * provider's memory.
 */
import { lazy, Suspense, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useReviewMemory } from '@/review/review-memory-provider';
import { spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { Card } from '@/ui/card';
import { SectionLabel } from '@/ui/section-label';

import { loadReviewsPerDayChart } from './load-reviews-chart';
import { reviewActivity } from './review-activity';

// The chart library is fetched only when the account shows a chart.
const ReviewsPerDayChart = lazy(() =>
  loadReviewsPerDayChart().then((module) => ({ default: module.ReviewsPerDayChart })),
);

// Keeps the card's height while the chart loads.
const CHART_SPACE = 120;

export function ReviewActivityCard() {
  const colors = usePalette();
  const { memory } = useReviewMemory();
  // `new Date()` gives a new value on each call, so memoising on the memory alone keeps the same
  // `days` array from render to render until the memory changes.
  const activity = useMemo(() => reviewActivity(memory, new Date()), [memory]);
  // With a total of 0 the lazy chart is not mounted, so its module is not requested. Otherwise the
  // wrapper is one accessible image whose label gives the summary, and its minimum height holds
  // the place while the null fallback shows nothing.
  return (
    <Card>
      <SectionLabel>Reviews</SectionLabel>
      <Text style={[styles.body, { color: colors.text }]}>
        Cells learned:{' '}
        <Text style={[styles.total, { color: colors.tintLight }]}>{activity.learned}</Text>
      </Text>
      {activity.total === 0 ? (
        <Text style={[styles.body, styles.empty, { color: colors.textSecondary }]}>
          {activity.emptyNote}
        </Text>
      ) : (
        <>
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel={activity.chartLabel}
            style={styles.chart}
          >
            <Suspense fallback={null}>
              <ReviewsPerDayChart days={activity.days} />
            </Suspense>
          </View>
          <Text style={[styles.caption, { color: colors.textSecondary }]}>{activity.caption}</Text>
        </>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 15, lineHeight: 21 },
  total: { fontWeight: '700' },
  empty: { marginTop: spacing.sm },
  chart: { minHeight: CHART_SPACE, marginTop: spacing.sm },
  caption: { fontSize: 13, lineHeight: 18, marginTop: spacing.xs },
});
