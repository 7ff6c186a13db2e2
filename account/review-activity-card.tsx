/*
 * Shows the learner's review figures from the shared review memory: the cells learned, a chart of
 * the last 30 days or a note in its place, and a bar for each tense practised. The counting and
 * the sentences come from review-activity; the code here only chooses what to show and styles it.
 * The chart's module is requested when the chart first renders, and its named export is wrapped as
 * a default one because lazy needs that.
 */
import { lazy, Suspense, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useReviewMemory } from '@/review/review-memory-provider';
import { spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { Card } from '@/ui/card';
import { SectionLabel } from '@/ui/section-label';

import { loadReviewsPerDayChart } from './load-reviews-chart';
import {
  LEARNED_MEANING,
  reviewActivity,
  tenseMastery,
  type TenseMastery,
} from './review-activity';

// The chart library is fetched only when the account shows a chart.
const ReviewsPerDayChart = lazy(() =>
  loadReviewsPerDayChart().then((module) => ({ default: module.ReviewsPerDayChart })),
);

// Keeps the card's height while the chart loads.
const CHART_SPACE = 120;

export function ReviewActivityCard() {
  const colors = usePalette();
  const { memory } = useReviewMemory();
  // Worked out again only when the memory is a different object, so a review has to arrive as a
  // new memory; a change made in place would leave the old figures on screen.
  const activity = useMemo(() => reviewActivity(memory, new Date()), [memory]);
  const mastery = useMemo(() => tenseMastery(memory), [memory]);
  // The chart and the mastery block depend on different data: the chart needs a review in the last
  // 30 days, the block only a counted cell, so the block can stand under the empty note. The
  // chart's wrapper is one accessible element and carries the spoken summary even while the chart
  // is loading.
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
      {mastery.length > 0 ? <MasteryBlock rows={mastery} /> : null}
    </Card>
  );
}

/** The cells learned of each tense practised: one list, a bar beside each line for the eye only. */
function MasteryBlock({ rows }: { rows: readonly TenseMastery[] }) {
  const colors = usePalette();
  // The share becomes a whole percentage of the track's width: 2 of 3 learned gives 67%.
  return (
    <View style={styles.mastery}>
      <SectionLabel level={3}>Mastery</SectionLabel>
      <View role="list" style={styles.rows}>
        {rows.map((row) => (
          <View key={row.tense} role="listitem" style={styles.row}>
            <Text style={[styles.body, { color: colors.text }]}>{row.line}</Text>
            <View aria-hidden style={[styles.track, { backgroundColor: colors.surfaceMuted }]}>
              <View
                style={[
                  styles.fill,
                  { backgroundColor: colors.tint, width: `${Math.round(row.share * 100)}%` },
                ]}
              />
            </View>
          </View>
        ))}
      </View>
      <Text style={[styles.caption, { color: colors.textSecondary }]}>{LEARNED_MEANING}</Text>
    </View>
  );
}

/**
 * The track clips its fill to the rounded ends, and both need the same height for the bar to look
 * full at 100%.
 */
const styles = StyleSheet.create({
  body: { fontSize: 15, lineHeight: 21 },
  total: { fontWeight: '700' },
  empty: { marginTop: spacing.sm },
  chart: { minHeight: CHART_SPACE, marginTop: spacing.sm },
  caption: { fontSize: 13, lineHeight: 18, marginTop: spacing.xs },
  mastery: { marginTop: spacing.md },
  rows: { gap: spacing.sm },
  row: { gap: spacing.xs },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
});
