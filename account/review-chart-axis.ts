// The value axis of the account's review chart. Apart from the account's figures
// (review-activity.ts): the chart is a script of its own on the web, and a module both it and
// the account screen used would go into a script every page loads.
export interface ReviewChartAxis {
  maxValue: number;
  sections: number;
  /** The axis labels, from the bottom line up. */
  labels: string[];
}

/**
 * The chart's value axis for a busiest day of `busiest` reviews: two sections of a whole number
 * of reviews each (the top rounded up to an even count), or one up to 1, so no line is
 * labelled with a fraction of a review or a rounded-off value.
 */
export function reviewChartAxis(busiest: number): ReviewChartAxis {
  if (busiest <= 1) return { maxValue: 1, sections: 1, labels: ['0', '1'] };
  const top = busiest % 2 === 0 ? busiest : busiest + 1;
  return { maxValue: top, sections: 2, labels: ['0', String(top / 2), String(top)] };
}
