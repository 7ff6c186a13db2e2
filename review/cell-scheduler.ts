// The phones carry the scheduler from the start; the web loads it with the practice screens
// (cell-scheduler.web.ts).
export { nextCellSchedule } from './cell-schedule';

/** Resolves once `nextCellSchedule` can be called: here, at once. */
export function loadCellScheduler(): Promise<void> {
  return Promise.resolve();
}
