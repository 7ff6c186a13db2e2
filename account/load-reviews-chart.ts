// The account chart's module, fetched apart from the app's first load (its own web chunk).
export function loadReviewsPerDayChart() {
  return import('./reviews-per-day-chart');
}
