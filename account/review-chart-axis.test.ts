import { reviewChartAxis, type ReviewChartAxis } from './review-chart-axis';

describe('reviewChartAxis', () => {
  // Each line's label is the count of reviews at that height: whole numbers only.
  it.each<[number, ReviewChartAxis]>([
    [0, { maxValue: 1, sections: 1, labels: ['0', '1'] }],
    [1, { maxValue: 1, sections: 1, labels: ['0', '1'] }],
    [2, { maxValue: 2, sections: 2, labels: ['0', '1', '2'] }],
    [3, { maxValue: 4, sections: 2, labels: ['0', '2', '4'] }],
    [7, { maxValue: 8, sections: 2, labels: ['0', '4', '8'] }],
    [250, { maxValue: 250, sections: 2, labels: ['0', '125', '250'] }],
  ])('a busiest day of %p reviews', (busiest, axis) => {
    expect(reviewChartAxis(busiest)).toEqual(axis);
  });
});
