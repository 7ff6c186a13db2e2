// The web's screens past the home menu, as one script loaded on first use (screens.web.tsx,
// first-page.web.ts).
import type * as ScreenModules from './screen-modules';

export type Screens = typeof ScreenModules;

// The renderer of the pages made ahead of time draws every page at once and cannot wait for a
// script: it takes the screens as they are. The browser's bundle drops this branch (the
// constant is false there), so the screens stay out of the first page's script.
let screens: Screens | null = process.env.EXPO_SERVER
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./screen-modules') as Screens)
  : null;
let loading: Promise<Screens> | null = null;

/** The screens, or null before their script has loaded. */
export function loadedScreens(): Screens | null {
  return screens;
}

/** Loads the screens' script once; a failed load is tried again by the next caller. */
export function loadScreens(): Promise<Screens> {
  loading ??= import('./screen-modules').then(
    (loaded) => (screens = loaded),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
