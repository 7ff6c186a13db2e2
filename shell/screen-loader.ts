// The web's screens past the home menu, as one script loaded apart from the first page
// (screens.web.tsx, first-page.web.ts).
import { loadCellScheduler } from '@/review/cell-scheduler';

import type * as ScreenModules from './screen-modules';
import type * as ScreensScript from './screen-modules-script';

export type Screens = typeof ScreenModules;

// The renderer of the pages made ahead of time draws every page at once and cannot wait for a
// script: it takes the screens as they are. The browser's bundle drops this branch (the
// constant is false there), so the screens stay out of the first page's script.
let screens: Screens | null = process.env.EXPO_SERVER
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./screen-modules') as Screens)
  : null;
let script: typeof ScreensScript | null = null;
let fetching: Promise<typeof ScreensScript> | null = null;

/** The screens, run now if their script is here; null before the script has loaded. */
export function loadedScreens(): Screens | null {
  if (!screens && script) screens = script.screenModules();
  return screens;
}

/**
 * Fetches the screens' script once without running the screens; a failed fetch is tried again
 * by the next caller.
 */
export function fetchScreensScript(): Promise<typeof ScreensScript> {
  // The review scheduler comes with them: only these screens record answers.
  fetching ??= Promise.all([import('./screen-modules-script'), loadCellScheduler()]).then(
    ([loaded]) => (script = loaded),
    (error: unknown) => {
      fetching = null;
      throw error;
    },
  );
  return fetching;
}

/** The screens, their script fetched first if need be. */
export async function loadScreens(): Promise<Screens> {
  await fetchScreensScript();
  return loadedScreens()!;
}
