// On the web the scheduler (ts-fsrs) comes in a script of its own, fetched with the screens'
// script (shell/screen-loader.ts): every answer is given on one of those screens, so the home
// menu's first page does not carry it.
import type * as CellScheduleModule from './cell-schedule';

let loaded: typeof CellScheduleModule | null = null;
let loading: Promise<void> | null = null;

/** Fetches the scheduler once; a failed fetch is tried again by the next caller. */
export function loadCellScheduler(): Promise<void> {
  loading ??= import('./cell-schedule').then(
    (module) => {
      loaded = module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export const nextCellSchedule: typeof CellScheduleModule.nextCellSchedule = (...args) => {
  if (!loaded) throw new Error('the review scheduler has not loaded');
  return loaded.nextCellSchedule(...args);
};
