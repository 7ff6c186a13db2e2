import * as SplashScreen from 'expo-splash-screen';

import { logHandledError } from '@/platform/crash-logger';

const SPLASH_FADE_MS = 700;

/** Holds the native splash up until it is hidden explicitly, with a fade for that moment. */
export function holdSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
    logHandledError('SplashScreen.preventAutoHideAsync', error),
  );
  try {
    SplashScreen.setOptions({ duration: SPLASH_FADE_MS, fade: true });
  } catch (error) {
    logHandledError('SplashScreen.setOptions', error);
  }
}

/** Hides the splash; a failure (it may already be gone) is only logged. */
export function hideSplashScreen(contextSuffix = ''): void {
  const context = `SplashScreen.hideAsync${contextSuffix}`;
  try {
    SplashScreen.hideAsync().catch((error: unknown) => logHandledError(context, error));
  } catch (error) {
    logHandledError(context, error);
  }
}
