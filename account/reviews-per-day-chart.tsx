// The bars of the account's review chart; loaded on its own, so the chart library stays out of
// the app's first load.
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import type { DayCount } from '@/review/cell-memory';
import { usePalette } from '@/theme/use-color-scheme';

import { reviewChartAxis } from './review-chart-axis';

const CHART_HEIGHT = 96;
/**
 * Used for the lead-in before the first bar as well as the space between bars, so the bar width
 * calculation must count the same gaps the chart draws.
 */
const BAR_GAP = 2;
// The chart's own left axis gutter, taken off the width the bars share.
const Y_AXIS_WIDTH = 28;

export interface ReviewsPerDayChartProps {
  days: readonly DayCount[];
}

export function ReviewsPerDayChart({ days }: ReviewsPerDayChartProps) {
  const colors = usePalette();
  // Zero means not yet measured: the frame renders empty until its first layout reports a width,
  // because the bar size depends on it.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // The bars share what remains after the axis gutter and one gap more than there are days. At
  // width 328 with 30 days: (328 - 28 - 62) / 30, about 7.9. The inner maximum avoids dividing by
  // zero for an empty list, and the outer one keeps the width positive before measurement.
  const barWidth = Math.max(
    2,
    (width - Y_AXIS_WIDTH - BAR_GAP * (days.length + 1)) / Math.max(days.length, 1),
  );
  // Starting from 0 gives an empty list a peak of 0.
  const axis = reviewChartAxis(days.reduce((most, day) => Math.max(most, day.count), 0));
  return (
    <View style={styles.frame} onLayout={onLayout} testID="reviews-per-day-chart">
      {width > 0 ? (
        <BarChart
          data={days.map((day) => ({ value: day.count }))}
          height={CHART_HEIGHT}
          width={width - Y_AXIS_WIDTH}
          barWidth={barWidth}
          spacing={BAR_GAP}
          initialSpacing={BAR_GAP}
          endSpacing={0}
          frontColor={colors.tint}
          barBorderTopLeftRadius={2}
          barBorderTopRightRadius={2}
          maxValue={axis.maxValue}
          noOfSections={axis.sections}
          yAxisLabelTexts={axis.labels}
          yAxisLabelWidth={Y_AXIS_WIDTH}
          yAxisTextStyle={{ color: colors.textSecondary, fontSize: 11 }}
          yAxisThickness={0}
          xAxisColor={colors.border}
          rulesColor={colors.border}
          hideRules
          disableScroll
          disablePress
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: CHART_HEIGHT + 24, width: '100%' },
});
